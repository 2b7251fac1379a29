import type { SharedFilesPort } from './port';

/** The DOM event that stands in for the native channel: `detail` is the shared file's path. */
export const SHARED_FILE_EVENT = 'orbitelle:shared-file';

/**
 * A browser has no share target, so nothing is ever pending at start. A file "shared" while
 * the app runs arrives as a `SHARED_FILE_EVENT` on the window, which end-to-end tests dispatch.
 */
export function createBrowserSharedFiles(target: EventTarget = window): SharedFilesPort {
  return {
    getPendingSharedFile() {
      return Promise.resolve(null);
    },
    subscribe(listener) {
      const relay = (event: Event) => {
        const detail: unknown = event instanceof CustomEvent ? event.detail : undefined;
        if (typeof detail === 'string' && detail !== '') listener(detail);
      };
      target.addEventListener(SHARED_FILE_EVENT, relay);
      return () => {
        target.removeEventListener(SHARED_FILE_EVENT, relay);
      };
    },
  };
}
