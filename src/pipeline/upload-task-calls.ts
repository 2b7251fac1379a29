/**
 * The upload service's calls that start a task and ask for one (upload-service.ts loads them with
 * the first such call). The presigned address is a credential: it goes to the uploader and into
 * no log line.
 */
import { logError, logInfo, logWarning } from '../core/log';
import type { BackgroundUploaderPort, UploadTaskRecord, UploadTaskStatus } from '../platform/background-uploader/port';
import { splitUploadPath } from '../platform/background-uploader/port';
import type { FileStorePort } from '../platform/files/port';
import { stackOf } from '../core/error-details';

const TAG = 'UploadService';

export interface UploadTaskStatusAnswer {
  status: UploadTaskStatus;
  record: UploadTaskRecord;
}
const smallFileBytes = 1000;

type UploadFiles = Pick<FileStorePort, 'documentsPath' | 'exists' | 'size'>;

/** Starts a PUT of the file to the presigned address; the task id, or null when none was started. Never throws. */
export async function startUpload(
  uploader: Pick<BackgroundUploaderPort, 'enqueue'>,
  files: UploadFiles,
  contentType: string,
  absolutePath: string,
  presignedUrl: string,
): Promise<string | null> {
  try {
    if (!(await files.exists(absolutePath))) {
      logWarning(`文件不存在: ${absolutePath}`, TAG);
      return null;
    }
    const size = await files.size(absolutePath);
    logInfo(`上传文件大小: ${size} bytes (${(size / 1024).toFixed(1)} KB)`, TAG);
    if (size < smallFileBytes) {
      logWarning(`文件太小，可能有问题: ${size} bytes`, TAG);
      logWarning(`文件太小: ${size} bytes`, 'startBackgroundUpload', { filePath: absolutePath, fileSize: size });
    }
    const file = splitUploadPath(await files.documentsPath(), absolutePath);
    const taskId = await uploader.enqueue({ url: presignedUrl, method: 'PUT', contentType, file });
    if (taskId === null) {
      logWarning('启动上传失败', TAG);
      return null;
    }
    logInfo(`后台上传任务已启动: taskId=${taskId}`, TAG);
    return taskId;
  } catch (failure: unknown) {
    logError('启动上传异常', 'startBackgroundUpload', failure, stackOf(failure));
    return null;
  }
}

/** The uploader's record of the task, or null when it has none or the lookup fails. */
export async function taskStatus(uploader: Pick<BackgroundUploaderPort, 'taskRecord'>, taskId: string): Promise<UploadTaskStatusAnswer | null> {
  try {
    const record = await uploader.taskRecord(taskId);
    if (record === null) {
      logWarning(`任务不存在: ${taskId}`, TAG);
      return null;
    }
    return { status: record.status, record };
  } catch (failure: unknown) {
    logWarning(`获取任务状态失败: ${String(failure)}`, TAG);
    return null;
  }
}
