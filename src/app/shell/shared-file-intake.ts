/**
 * The shell's intake of files other apps share into this one: every file shared while the
 * shell is shown, and once the file that was shared while the app was closed, go to the import.
 */
import type { SharedFilesPort } from '../../platform/shared-files/port';
import { logWarning } from '../../core/log';

const TAG = 'Import';

/** Starts the intake; the result stops it, and a pending file that arrives later is then dropped. */
export function startSharedFileIntake(port: SharedFilesPort, importSharedFile: (path: string) => Promise<void>): () => void {
  let running = true;
  const hand = (path: string) => {
    importSharedFile(path).catch((error: unknown) => {
      logWarning(`导入分享文件失败: ${String(error)}`, TAG);
    });
  };
  const unsubscribe = port.subscribe((path) => {
    if (running) hand(path);
  });
  void port.getPendingSharedFile().then((path) => {
    if (running && path !== null) hand(path);
  });
  return () => {
    running = false;
    unsubscribe();
  };
}
