import { logWarning } from '../../core/log';
import type { FileStorePort } from '../files/port';
import type { SharedFilesPort } from './port';

/** The DOM event that stands in for the native channel: `detail` is the shared File. */
export const SHARED_FILE_EVENT = 'orbitelle:shared-file';

/**
 * A browser has no share target, so nothing is ever pending at start. A file "shared" while
 * the app runs arrives as a `SHARED_FILE_EVENT` on the window carrying a File, which end-to-end
 * tests dispatch. As the native side would, the stand-in copies it into the import temp area
 * and hands on the copy's path, so the import owns (and deletes) only its own copy.
 */
export function createBrowserSharedFiles(files: FileStorePort, target: EventTarget = window): SharedFilesPort {
  return {
    getPendingSharedFile() {
      return Promise.resolve(null);
    },
    subscribe(listener) {
      let subscribed = true;
      const relay = (event: Event) => {
        const detail: unknown = event instanceof CustomEvent ? event.detail : undefined;
        if (!(detail instanceof File)) return;
        // The copy's code (with the file name rules) comes with the first shared file.
        import('../file-picker/import-temp-area').then(({ copyIntoImportTempArea }) => copyIntoImportTempArea(files, detail, detail.name, 'shared-')).then(
          (path) => {
            if (subscribed) listener(path);
          },
          (error: unknown) => {
            logWarning(`分享文件复制失败: ${String(error)}`, 'Import');
          },
        );
      };
      target.addEventListener(SHARED_FILE_EVENT, relay);
      return () => {
        subscribed = false;
        target.removeEventListener(SHARED_FILE_EVENT, relay);
      };
    },
  };
}
