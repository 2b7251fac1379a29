/**
 * The MD5 of a stored audio file, read as a stream: a recording can be hours long, so the file
 * is hashed a few megabytes at a time and never held whole in memory. The hasher's module is
 * loaded with the first file hashed.
 */
import { logInfo, logWarning } from '../core/log';
import type { Recording } from '../models/recording';
import type { FileStorePort } from '../platform/files/port';
import { resolveInDocuments } from '../platform/files/port';

const chunkBytes = 4 * 1024 * 1024;

/**
 * 32 lowercase hexadecimal digits of the file's whole content, or undefined when there is no
 * file (an empty path included). Read failures are passed on.
 */
export async function md5OfStoredFile(files: FileStorePort, filePath: string): Promise<string | undefined> {
  if (filePath === '') return undefined;
  const path = await resolveInDocuments(files, filePath);
  if (!(await files.exists(path))) return undefined;
  const size = await files.size(path);
  const { createMD5 } = await import('hash-wasm');
  const hasher = await createMD5();
  hasher.init();
  // The next chunk is read while this one is hashed, so the disk and the hash never wait on each other.
  let reading = size > 0 ? files.readChunk(path, 0, chunkBytes) : undefined;
  for (let offset = 0; reading !== undefined; ) {
    const chunk = await reading;
    offset += chunk.byteLength;
    // A file that shrank while it was read would otherwise spin here; its digest is of what was read.
    reading = chunk.byteLength > 0 && offset < size ? files.readChunk(path, offset, chunkBytes) : undefined;
    hasher.update(chunk);
  }
  return hasher.digest('hex');
}

/**
 * The recording with the MD5 of its file, when it has none yet (an empty text counts as one).
 * A missing file leaves it as it is; an unreadable one is logged and leaves it as it is too.
 */
export async function withSourceMd5(files: FileStorePort, recording: Recording): Promise<Recording> {
  if (recording.sourceFileMd5 !== undefined) return recording;
  try {
    const digest = await md5OfStoredFile(files, recording.filePath);
    if (digest === undefined) return recording;
    logInfo(`addRecording 计算 MD5: ${digest}`, 'RecordingListNotifier');
    return recording.copyWith({ sourceFileMd5: digest });
  } catch (error: unknown) {
    logWarning(`addRecording 计算 MD5 失败: ${String(error)}`, 'RecordingListNotifier');
    return recording;
  }
}
