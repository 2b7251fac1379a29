/**
 * The MD5 of a downloaded device file, streamed as the home list computes it. A failure is not
 * the download's failure: it goes to the plug-in's file log, and the file travels on without an
 * MD5 (the ingest then leaves it pending).
 */
import type { FileStorePort } from '../../platform/files/port';
import { md5OfStoredFile } from '../../recordings/stored-file-md5';
import { reportSdkFileWarning } from '../link/pellonix-log-relay';

/** 32 lowercase hexadecimal digits, or undefined when the file cannot be read. */
export async function computeFileMd5(files: FileStorePort, path: string): Promise<string | undefined> {
  try {
    const digest = await md5OfStoredFile(files, path);
    if (digest === undefined) throw new Error('file not found');
    return digest;
  } catch (error: unknown) {
    reportSdkFileWarning(`MD5 computation failed: ${String(error)} (${path})`);
    return undefined;
  }
}
