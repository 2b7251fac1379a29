/** The audio file of a deleted recording. The row is already gone, so a failure here is only logged. */
import { logDebug, logWarning } from '../core/log';
import type { FileStorePort } from '../platform/files/port';
import { resolveInDocuments } from '../platform/files/port';

/** A stored path without a leading "/" lies under the documents folder. */
export async function deleteAudioFile(files: Pick<FileStorePort, 'documentsPath' | 'exists' | 'delete'>, filePath: string): Promise<void> {
  try {
    const path = await resolveInDocuments(files, filePath);
    if (!(await files.exists(path))) return;
    await files.delete(path);
    logDebug(`✓ 物理录音文件已安全清除: ${path}`, 'RecordingStorage');
  } catch (error: unknown) {
    logWarning(`主表及索引已删，但物理文件释放失败: ${String(error)}`, 'RecordingStorage');
  }
}
