/**
 * The uploader's task ends, handed to the dispatcher's handlers: a completed task with its ETag,
 * a failed or cancelled one, except a task the app cancelled itself, which is not sent again.
 * Start-up wires this for every user; the handlers (dispatcher-upload-ends.ts) come with the
 * dispatcher's code.
 */
import { logInfo } from '../core/log';
import type { ResponseHeader } from '../platform/background-uploader/port';
import { TAG } from './dispatcher-context';
import type { UploadFinishedCallback, UploadProgressCallback, UploadService } from './upload-service';

/** The value of the last header named "etag" in any case; null when there is none. */
export function etagOf(headers: readonly ResponseHeader[]): string | null {
  let etag: string | null = null;
  for (const [name, value] of headers) if (name.toLowerCase() === 'etag') etag = value;
  return etag;
}

/** The dispatcher's handlers of a task's end. */
export interface TaskEndHandlers {
  _onUploadSuccess(taskId: string, etag: string | null): Promise<void>;
  _onUploadFailed(taskId: string): Promise<void>;
}

export function initUploadCallbacks(uploads: UploadService, handlers: TaskEndHandlers, onProgress: UploadProgressCallback, onFinished: UploadFinishedCallback): void {
  logInfo('初始化上传回调监听', TAG);
  uploads.init(
    (update) => {
      logInfo(`上传回调: taskId=${update.taskId}, status=${update.status}`, TAG);
      if (update.status === 'complete') void handlers._onUploadSuccess(update.taskId, etagOf(update.responseHeaders));
      else if (update.status === 'canceled' && uploads.wasCancelledByApp(update.taskId)) logInfo(`上传回调: taskId=${update.taskId} 由应用取消，不再重传`, TAG);
      else if (update.status === 'failed' || update.status === 'canceled') void handlers._onUploadFailed(update.taskId);
    },
    onProgress,
    onFinished,
  );
}

