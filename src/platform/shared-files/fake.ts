import type { SharedFilesPort } from './port';

export interface FakeSharedFiles extends SharedFilesPort {
  /** Hands the path to every current subscriber, as a share while the app runs. */
  share(path: string): void;
  /** How many subscriptions are open now. */
  readonly subscriberCount: number;
  /** How often the pending file was asked for. */
  readonly pendingRequests: number;
}

/** `pending` is answered by the first request only, as the native channel hands it over once. */
export function createFakeSharedFiles(pending: string | null = null): FakeSharedFiles {
  let waiting = pending;
  let requests = 0;
  const listeners = new Set<(path: string) => void>();
  return {
    share(path) {
      for (const listener of [...listeners]) listener(path);
    },
    get subscriberCount() {
      return listeners.size;
    },
    get pendingRequests() {
      return requests;
    },
    getPendingSharedFile() {
      requests += 1;
      const answer = waiting;
      waiting = null;
      return Promise.resolve(answer);
    },
    subscribe(listener) {
      const own = (path: string) => {
        listener(path);
      };
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
  };
}
