/**
 * The device-file sync of the process: it writes downloads into the documents folder and
 * ingests them through the container's store, home list and audio probe.
 */
import type { Store } from '../../core/state';
import { installDeviceSync } from '../../devices/sync/device-sync-platform';
import type { FileStorePort } from '../../platform/files/port';

export function installBrowserDeviceSync(store: Store, files: FileStorePort): void {
  installDeviceSync(store, files);
}
