/**
 * `SharedFileBridge`: the app's own native channels for files shared into the app, the method
 * channel "com.orbitelle.app/shared_file" and the event channel
 * "com.orbitelle.app/shared_file_events", over the platform's port. It keeps no data of its own.
 */
import { logWarning } from '../../core/log';
import type { SharedFilesPort } from './port';

export const sharedFileMethodChannel = 'com.orbitelle.app/shared_file';
export const sharedFileEventChannel = 'com.orbitelle.app/shared_file_events';

export class SharedFileBridge {
  constructor(private readonly _port: SharedFilesPort) {}

  /** The absolute path of a file shared before anyone listened, once; null also when the platform fails. */
  async getPendingSharedFile(): Promise<string | null> {
    try {
      return await this._port.getPendingSharedFile();
    } catch (error: unknown) {
      logWarning(`getPendingSharedFile 失败: ${String(error)}`, 'Import');
      return null;
    }
  }

  /** Every file shared while the app runs, as its absolute path, until the result is called. */
  sharedFileEvents(listener: (path: string) => void): () => void {
    return this._port.subscribe((path) => {
      listener(path);
    });
  }
}
