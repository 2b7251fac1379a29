/**
 * Files other apps share into this one (a WeChat attachment sent to the app, for instance),
 * handed over by the app's own native channel as file paths.
 */
export interface SharedFilesPort {
  /** The path of a file shared while the app was closed, once; null when there is none. Never fails. */
  getPendingSharedFile(): Promise<string | null>;
  /** Calls `listener` with the path of every file shared while the app runs, until the result is called. */
  subscribe(listener: (path: string) => void): () => void;
}
