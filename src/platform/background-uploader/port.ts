/**
 * The platform's background uploader: it runs HTTP uploads of files from the documents folder
 * in a service of its own, keeps a record of every task it was given, and reports each task's
 * status changes and progress by task id on one update stream.
 */

/** A task's status as the uploader reports it, in the uploader's own order. */
export type UploadTaskStatus = 'enqueued' | 'running' | 'complete' | 'notFound' | 'failed' | 'canceled' | 'waitingToRetry' | 'paused';

/** Where the uploaded file lies, split the way the uploader keeps it. */
export interface UploadFileLocation {
  /** "documents" for a file under the documents folder, "root" for any other absolute path. */
  baseDirectory: 'documents' | 'root';
  /** The folders between the base directory and the file, "/"-separated, without slashes at either end. */
  directory: string;
  filename: string;
}

export interface UploadTask {
  url: string;
  method: 'PUT';
  /** The request's content type; the body is the file's raw bytes. */
  contentType: string;
  file: UploadFileLocation;
}

/** A response header as it arrived; a name may occur more than once. */
export type ResponseHeader = readonly [name: string, value: string];

export interface UploadTaskRecord {
  taskId: string;
  task: UploadTask;
  status: UploadTaskStatus;
  /** 0 to 1 while known; negative values mark the special ends as the update stream does. */
  progress: number;
  /** Milliseconds since 1970 of the task's creation. */
  createdAt: number;
  /** The HTTP status of the answer, once there was one. */
  responseStatusCode?: number | undefined;
}

export type UploadUpdate =
  | {
      kind: 'status';
      taskId: string;
      status: UploadTaskStatus;
      /** The answer's headers, for a task that got one. */
      responseHeaders?: readonly ResponseHeader[] | undefined;
      responseStatusCode?: number | undefined;
    }
  | {
      kind: 'progress';
      taskId: string;
      /** 0 to 1; negative values mark ends (-1 failed, -2 canceled) and carry no progress. */
      progress: number;
    };

export interface BackgroundUploaderPort {
  /**
   * Takes the task and answers its new id, or null when the uploader refuses it. The task
   * runs on its own from then on; its outcome arrives on the update stream.
   */
  enqueue(task: UploadTask): Promise<string | null>;
  /** Stops the task when it is not finished; its end arrives as status canceled. */
  cancel(taskId: string): Promise<void>;
  /** The uploader's record of the task, kept across restarts; null when it has none. */
  taskRecord(taskId: string): Promise<UploadTaskRecord | null>;
  /**
   * Delivers every later update to the listener until the returned function is called. The
   * first subscription also takes up the tasks an earlier run of the app left unfinished.
   */
  subscribe(listener: (update: UploadUpdate) => void): () => void;
}

/** The documents path and the file path joined back into one absolute path. */
export function absolutePathOf(documentsPath: string, file: UploadFileLocation): string {
  const base = file.baseDirectory === 'documents' ? documentsPath : '';
  const folder = file.directory === '' ? '' : `/${file.directory}`;
  return `${base}${folder}/${file.filename}`;
}

/** Splits an absolute path the way the uploader keeps it: under the documents folder when it lies there. */
export function splitUploadPath(documentsPath: string, absolutePath: string): UploadFileLocation {
  const slash = absolutePath.lastIndexOf('/');
  const filename = absolutePath.slice(slash + 1);
  const folder = absolutePath.slice(0, Math.max(slash, 0));
  const documentsPrefix = `${documentsPath.replace(/\/+$/, '')}/`;
  if (`${folder}/`.startsWith(documentsPrefix)) {
    return { baseDirectory: 'documents', directory: folder.slice(documentsPrefix.length), filename };
  }
  return { baseDirectory: 'root', directory: folder.replace(/^\/+/, ''), filename };
}
