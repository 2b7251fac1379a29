/**
 * A scripted background uploader for tests. Each new task takes the next scripted outcome (or
 * the default one): held running until the test ends it, completed with an ETag, failed,
 * cancelled, refused at enqueue, or sent for real as a streamed fetch PUT of the file. Updates
 * arrive in later microtasks, as a platform stream delivers them.
 */
import type { FileStorePort } from '../files/port';
import type { BackgroundUploaderPort, ResponseHeader, UploadTask, UploadTaskRecord, UploadTaskStatus, UploadUpdate } from './port';
import { absolutePathOf } from './port';
import { statusOfAnswer } from './put-outcome';
import { streamedPut } from './streamed-put';

export type ScriptedUpload =
  | { kind: 'hold' }
  | { kind: 'complete'; etag?: string | null; progress?: readonly number[] }
  | { kind: 'fail'; statusCode?: number; progress?: readonly number[] }
  | { kind: 'cancel' }
  | { kind: 'refuse' }
  | { kind: 'put' };

export interface FakeBackgroundUploader extends BackgroundUploaderPort {
  /** Outcomes for the next new tasks, in order; after them the default outcome applies. */
  script(...outcomes: ScriptedUpload[]): void;
  /** Every task accepted so far, in order. */
  readonly tasks: readonly { taskId: string; task: UploadTask }[];
  /** Task ids the app asked to cancel. */
  readonly cancelRequests: readonly string[];
  /** Ends a held task. */
  complete(taskId: string, etag?: string | null): void;
  fail(taskId: string, statusCode?: number): void;
  progress(taskId: string, progress: number): void;
  /** Puts a record in place as a task of an earlier run would have left it. */
  seedRecord(record: UploadTaskRecord): void;
  /** Resolves once every real PUT started so far has ended and its updates were delivered. */
  settled(): Promise<void>;
  /** How many listeners are subscribed. */
  readonly listenerCount: number;
}

export interface FakeUploaderOptions {
  documentsPath?: string;
  /** Where real PUTs read the file from. */
  files?: Pick<FileStorePort, 'readBytes'>;
  defaultOutcome?: ScriptedUpload;
}

function bytesAsStream(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
}

export function createFakeBackgroundUploader(options: FakeUploaderOptions = {}): FakeBackgroundUploader {
  const documentsPath = options.documentsPath ?? '/documents';
  const scripts: ScriptedUpload[] = [];
  const records = new Map<string, UploadTaskRecord>();
  const listeners = new Set<(update: UploadUpdate) => void>();
  const tasks: { taskId: string; task: UploadTask }[] = [];
  const cancelRequests: string[] = [];
  const realPuts = new Set<Promise<void>>();
  let nextId = 1;

  const emit = (update: UploadUpdate): void => {
    const record = records.get(update.taskId);
    if (record !== undefined) {
      records.set(update.taskId, update.kind === 'status' ? { ...record, status: update.status, responseStatusCode: update.responseStatusCode } : { ...record, progress: update.progress });
    }
    queueMicrotask(() => {
      for (const listener of [...listeners]) listener(update);
    });
  };
  const status = (taskId: string, value: UploadTaskStatus, headers?: readonly ResponseHeader[], code?: number): void => {
    emit({ kind: 'status', taskId, status: value, responseHeaders: headers, responseStatusCode: code });
  };
  const progressSteps = (taskId: string, steps: readonly number[] | undefined): void => {
    for (const value of steps ?? []) emit({ kind: 'progress', taskId, progress: value });
  };

  const sendForReal = async (taskId: string, task: UploadTask): Promise<void> => {
    const files = options.files;
    if (files === undefined) throw new Error('a real PUT needs the file store');
    try {
      const bytes = await files.readBytes(absolutePathOf(documentsPath, task.file));
      const outcome = await streamedPut(task.url, bytesAsStream(bytes), bytes.byteLength, task.contentType, (value) => {
        emit({ kind: 'progress', taskId, progress: value });
      });
      status(taskId, statusOfAnswer(outcome.statusCode), outcome.headers, outcome.statusCode);
    } catch {
      emit({ kind: 'progress', taskId, progress: -1 });
      status(taskId, 'failed');
    }
    await new Promise<void>((resolve) => {
      queueMicrotask(resolve);
    });
  };

  const play = (taskId: string, task: UploadTask, outcome: ScriptedUpload): void => {
    status(taskId, 'running');
    switch (outcome.kind) {
      case 'hold':
      case 'refuse':
        return;
      case 'complete':
        progressSteps(taskId, outcome.progress);
        status(taskId, 'complete', outcome.etag === undefined || outcome.etag === null ? [] : [['ETag', outcome.etag]], 200);
        return;
      case 'fail':
        progressSteps(taskId, outcome.progress);
        emit({ kind: 'progress', taskId, progress: -1 });
        status(taskId, 'failed', [], outcome.statusCode);
        return;
      case 'cancel':
        emit({ kind: 'progress', taskId, progress: -2 });
        status(taskId, 'canceled');
        return;
      case 'put': {
        const sending = sendForReal(taskId, task).finally(() => {
          realPuts.delete(sending);
        });
        realPuts.add(sending);
      }
    }
  };

  return {
    tasks,
    cancelRequests,
    get listenerCount() {
      return listeners.size;
    },
    script(...outcomes) {
      scripts.push(...outcomes);
    },
    enqueue(task) {
      const outcome = scripts.shift() ?? options.defaultOutcome ?? { kind: 'hold' };
      if (outcome.kind === 'refuse') return Promise.resolve(null);
      const taskId = `task-${nextId}`;
      nextId += 1;
      records.set(taskId, { taskId, task, status: 'enqueued', progress: 0, createdAt: Date.now() });
      tasks.push({ taskId, task });
      status(taskId, 'enqueued');
      play(taskId, task, outcome);
      return Promise.resolve(taskId);
    },
    cancel(taskId) {
      cancelRequests.push(taskId);
      const record = records.get(taskId);
      if (record !== undefined && (record.status === 'enqueued' || record.status === 'running')) {
        emit({ kind: 'progress', taskId, progress: -2 });
        status(taskId, 'canceled');
      }
      return Promise.resolve();
    },
    taskRecord: (taskId) => Promise.resolve(records.get(taskId) ?? null),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    complete(taskId, etag) {
      status(taskId, 'complete', etag === undefined || etag === null ? [] : [['ETag', etag]], 200);
    },
    fail(taskId, statusCode) {
      emit({ kind: 'progress', taskId, progress: -1 });
      status(taskId, 'failed', [], statusCode);
    },
    progress(taskId, value) {
      emit({ kind: 'progress', taskId, progress: value });
    },
    seedRecord(record) {
      records.set(record.taskId, record);
    },
    async settled() {
      while (realPuts.size > 0) await Promise.all([...realPuts]);
    },
  };
}
