/**
 * The browser cannot install a package: it opens the package (or store) address in a new tab
 * and reports the hand-over through the same progress events the native installer sends, so
 * the update page behaves as it would on a phone. Only "https:" addresses are opened.
 */
import { isHttpsAddress } from './safe-address';
import type { SelfUpdatePort, SelfUpdateRequest } from './port';

type OpenWindow = (address: string, target: string) => Window | null;

export function createBrowserSelfUpdate(openWindow: OpenWindow = (address, target) => window.open(address, target)): SelfUpdatePort {
  const listeners = new Set<(eventJson: string) => void>();
  const emit = (event: Record<string, unknown>): void => {
    const text = JSON.stringify(event);
    for (const listener of [...listeners]) listener(text);
  };

  return {
    start(request: SelfUpdateRequest): Promise<void> {
      emit({ type: 'start' });
      const address = [request.downloadUrl, request.iosStoreUrl].find(isHttpsAddress);
      if (address === undefined) {
        emit({ type: 'error', exception: 'invalid_download_url' });
        return Promise.resolve();
      }
      const opened = openWindow(address, '_blank');
      if (opened === null) {
        emit({ type: 'error', exception: 'popup_blocked' });
        return Promise.resolve();
      }
      // The new tab must not be able to navigate this one.
      opened.opener = null;
      emit({ type: 'done', apk: request.fileName });
      return Promise.resolve();
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
