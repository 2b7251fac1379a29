/**
 * The thin wrapper over the platform's background uploader. Its callbacks are those of the
 * first `init` for the life of the process, so every task's end reaches the first dispatcher.
 * The presigned address is a credential: it goes to the uploader and into no log line.
 */
import { codeOnFirstUse } from '../core/code-on-first-use';
import { logDebug, logError, logInfo, logWarning } from '../core/log';
import type { BackgroundUploaderPort, ResponseHeader, UploadTaskStatus } from '../platform/background-uploader/port';
import type { UploadTaskStatusAnswer } from './upload-task-calls';
import type { FileStorePort } from '../platform/files/port';
import { stackOf } from '../core/error-details';

const TAG = 'UploadService';

/**
 * Starting a task and asking for one load with the first call: start-up only listens. A failed
 * load is that call's own failure (no task started, no status).
 */
const taskCalls = codeOnFirstUse(() => import('./upload-task-calls'));

export interface UploadStatusUpdate {
  taskId: string;
  status: UploadTaskStatus;
  responseHeaders: readonly ResponseHeader[];
}

export type UploadStatusCallback = (update: UploadStatusUpdate) => void;
export type UploadProgressCallback = (taskId: string, progress: number) => void;
export type UploadFinishedCallback = (taskId: string) => void;

export class UploadService {
  private _initialized = false;
  private readonly _cancelledByApp = new Set<string>();

  constructor(
    private readonly _uploader: BackgroundUploaderPort,
    private readonly _files: Pick<FileStorePort, 'documentsPath' | 'exists' | 'size'>,
  ) {}

  get initialized(): boolean {
    return this._initialized;
  }

  /** Listens to the uploader once per process; later calls keep the first callbacks. */
  init(onStatus: UploadStatusCallback, onProgress: UploadProgressCallback, onFinished: UploadFinishedCallback): void {
    if (this._initialized) return;
    this._initialized = true;
    logInfo('初始化上传服务...', TAG);
    logInfo('后台上传通知已关闭', TAG);
    this._uploader.subscribe((update) => {
      if (update.kind === 'progress') {
        if (update.progress >= 0) onProgress(update.taskId, update.progress);
        return;
      }
      logDebug(`任务状态更新: taskId=${update.taskId}, status=${update.status}`, TAG);
      onStatus({ taskId: update.taskId, status: update.status, responseHeaders: update.responseHeaders ?? [] });
      if (update.status === 'complete' || update.status === 'failed' || update.status === 'canceled') onFinished(update.taskId);
    });
    logInfo('上传服务初始化完成', TAG);
  }

  /** Starts a PUT of the file to the presigned address; the task id, or null when none was started. Never throws. */
  async startBackgroundUpload(contentType: string, absolutePath: string, presignedUrl: string): Promise<string | null> {
    const calls = await taskCalls.load().catch((failure: unknown) => {
      logError('启动上传异常', 'startBackgroundUpload', failure, stackOf(failure));
    });
    return calls === undefined ? null : calls.startUpload(this._uploader, this._files, contentType, absolutePath, presignedUrl);
  }

  /** The uploader's record of the task, or null when it has none or the lookup fails. */
  async getTaskStatus(taskId: string): Promise<UploadTaskStatusAnswer | null> {
    const calls = await taskCalls.load().catch((failure: unknown) => {
      logWarning(`获取任务状态失败: ${String(failure)}`, TAG);
    });
    return calls === undefined ? null : calls.taskStatus(this._uploader, taskId);
  }

  /** Stops the task; its cancellation is then known as the app's own, not a failure to retry. */
  async cancelTask(taskId: string): Promise<void> {
    this._cancelledByApp.add(taskId);
    try {
      await this._uploader.cancel(taskId);
      logInfo(`任务已取消: taskId=${taskId}`, TAG);
    } catch (failure: unknown) {
      logWarning(`取消任务失败: ${String(failure)}`, TAG);
    }
  }

  /** Whether the task was cancelled through `cancelTask`. */
  wasCancelledByApp(taskId: string): boolean {
    return this._cancelledByApp.has(taskId);
  }
}
