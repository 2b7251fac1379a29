/** The phone recorder's files as the notifier and the recording screen reach them by their stored (relative) paths. */
import { logInfo, logWarning } from '../core/log';
import type { FileStorePort } from '../platform/files/port';
import { resolveInDocuments } from '../platform/files/port';
import { interruptedRecordingDurationMs } from './audio-recorder-config';
import { errorText } from '../core/error-details';

const TAG = 'AudioRecorder';

/** Deletes the file when it is there; a failure is logged and goes no further. */
export async function deleteRecordingFile(files: Pick<FileStorePort, 'documentsPath' | 'exists' | 'delete'>, path: string): Promise<void> {
  try {
    const absolute = await resolveInDocuments(files, path);
    if (!(await files.exists(absolute))) return;
    await files.delete(absolute);
    logInfo(`[Recorder] 已删除文件: ${path}`, TAG);
  } catch (error: unknown) {
    logWarning(`[Recorder] 删除文件失败: ${errorText(error)}`, TAG);
  }
}

/** The length of a file the system cut off, from its size; undefined when the file is not there. */
export async function interruptedFileDurationMs(files: Pick<FileStorePort, 'documentsPath' | 'exists' | 'size'>, path: string): Promise<number | undefined> {
  const absolute = await resolveInDocuments(files, path);
  if (!(await files.exists(absolute))) return undefined;
  return interruptedRecordingDurationMs(await files.size(absolute));
}
