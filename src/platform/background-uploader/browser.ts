/**
 * The browser's background uploader. A task is an XMLHttpRequest PUT of the stored File, and
 * its record lives in IndexedDB, so its status survives a reload. A reload kills the request
 * where a phone's uploader would carry on; to come as close as a page can, the first
 * subscription after a start sends every task an earlier page left enqueued or running again
 * from the first byte, under the same task id, so recovery finds it running and its end
 * arrives as that task's end.
 */
import { logWarning } from '../../core/log';
import { generateUuidV4 } from '../../core/uuid';
import type { BackgroundUploaderPort, UploadTask, UploadTaskRecord, UploadTaskStatus, UploadUpdate } from './port';
import { absolutePathOf } from './port';
import type { PutOutcome } from './put-outcome';
import { PutAborted, statusOfAnswer } from './put-outcome';
import type { TaskDatabase } from './task-database';
import { openTaskDatabase } from './task-database';

export type PutRequest = (url: string, body: Blob, contentType: string, onProgress: (progress: number) => void, signal: AbortSignal) => Promise<PutOutcome>;

export interface BrowserUploaderOptions {
  documentsPath: () => Promise<string>;
  /** The stored file as a Blob (on OPFS the File itself), never its bytes read into memory. */
  openFile: (absolutePath: string) => Promise<Blob>;
  database?: TaskDatabase;
  put?: PutRequest;
  now?: () => number;
}

/** Finished records are kept a week for status questions, then dropped at the next start. */
const finishedRecordLifetimeMs = 7 * 24 * 60 * 60 * 1000;
const endProgress: Partial<Record<UploadTaskStatus, number>> = { failed: -1, canceled: -2 };

function isHttpAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function createBrowserBackgroundUploader(options: BrowserUploaderOptions): BackgroundUploaderPort {
  const database = options.database ?? openTaskDatabase();
  // The XHR code loads with the first upload that runs: start-up makes this uploader for every user.
  const put: PutRequest =
    options.put ?? (async (url, body, contentType, onProgress, signal) => (await import('./xhr-put')).xhrPut(url, body, contentType, onProgress, signal));
  const now = options.now ?? Date.now;
  const listeners = new Set<(update: UploadUpdate) => void>();
  const inFlight = new Map<string, AbortController>();
  let tookUpEarlierTasks = false;

  const emit = (update: UploadUpdate): void => {
    for (const listener of [...listeners]) listener(update);
  };

  const settle = async (record: UploadTaskRecord, status: UploadTaskStatus, outcome?: PutOutcome): Promise<void> => {
    const progress = status === 'complete' ? 1 : (endProgress[status] ?? record.progress);
    await database.put({ ...record, status, progress, responseStatusCode: outcome?.statusCode });
    if (status === 'complete' || progress < 0) emit({ kind: 'progress', taskId: record.taskId, progress });
    emit({ kind: 'status', taskId: record.taskId, status, responseHeaders: outcome?.headers, responseStatusCode: outcome?.statusCode });
  };

  const run = async (queued: UploadTaskRecord): Promise<void> => {
    const controller = new AbortController();
    inFlight.set(queued.taskId, controller);
    const record: UploadTaskRecord = { ...queued, status: 'running', progress: 0 };
    try {
      await database.put(record);
      emit({ kind: 'status', taskId: record.taskId, status: 'running' });
      const file = await options.openFile(absolutePathOf(await options.documentsPath(), record.task.file));
      const onProgress = (progress: number): void => {
        if (!controller.signal.aborted) emit({ kind: 'progress', taskId: record.taskId, progress });
      };
      const outcome = await put(record.task.url, file, record.task.contentType, onProgress, controller.signal);
      await settle(record, statusOfAnswer(outcome.statusCode), outcome);
    } catch (failure: unknown) {
      await settle(record, failure instanceof PutAborted || controller.signal.aborted ? 'canceled' : 'failed');
    } finally {
      inFlight.delete(record.taskId);
    }
  };

  const start = (record: UploadTaskRecord): void => {
    void run(record).catch((failure: unknown) => {
      logWarning(`上传任务记录写入失败: taskId=${record.taskId}, ${String(failure)}`, 'BackgroundUploader');
    });
  };

  const takeUpEarlierTasks = async (): Promise<void> => {
    const cutoff = now() - finishedRecordLifetimeMs;
    for (const record of await database.all()) {
      if (inFlight.has(record.taskId)) continue;
      if (record.status === 'enqueued' || record.status === 'running') start(record);
      else if (record.createdAt < cutoff) await database.delete(record.taskId);
    }
  };

  return {
    async enqueue(task: UploadTask) {
      if (!isHttpAddress(task.url)) return null;
      const record: UploadTaskRecord = { taskId: generateUuidV4(), task, status: 'enqueued', progress: 0, createdAt: now() };
      await database.put(record);
      start(record);
      return record.taskId;
    },
    async cancel(taskId) {
      const running = inFlight.get(taskId);
      if (running !== undefined) {
        running.abort();
        return;
      }
      const record = await database.get(taskId);
      if (record !== null && (record.status === 'enqueued' || record.status === 'running')) await settle(record, 'canceled');
    },
    taskRecord: (taskId) => database.get(taskId),
    subscribe(listener) {
      listeners.add(listener);
      if (!tookUpEarlierTasks) {
        tookUpEarlierTasks = true;
        void takeUpEarlierTasks().catch((failure: unknown) => {
          logWarning(`未完成的上传任务读取失败: ${String(failure)}`, 'BackgroundUploader');
        });
      }
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
