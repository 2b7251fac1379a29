/**
 * `initSharedFileHandling`: the shell's intake of files other apps share into this one. Every
 * file shared while the shell is shown, and once the file shared before it listened, go to the
 * import; the subscription lives as long as the shell.
 */
import { logWarning } from '../../core/log';
import type { SharedFileBridge } from '../../platform/shared-files/shared-file-bridge';

const TAG = 'Import';

/** Starts the intake; the result stops it, and a pending file that arrives later is then dropped. */
export function initSharedFileHandling(bridge: SharedFileBridge, importSharedFile: (path: string) => Promise<void>): () => void {
  let running = true;
  const hand = (path: string) => {
    importSharedFile(path).catch((error: unknown) => {
      logWarning(`导入分享文件失败: ${String(error)}`, TAG);
    });
  };
  const unsubscribe = bridge.sharedFileEvents((path) => {
    if (running) hand(path);
  });
  void bridge.getPendingSharedFile().then((path) => {
    if (running && path !== null) hand(path);
  });
  return () => {
    running = false;
    unsubscribe();
  };
}
