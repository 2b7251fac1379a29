/**
 * What the device-file sync needs beyond the link, given by the composition root: the
 * container (through which the ingest reaches the store, the home list and the audio probe at
 * the moment it runs) and the documents folder the downloads are written to. Until it is
 * installed the sync counts and decides as usual, and a download or an ingest fails plainly.
 */
import { overrideProvider, provider } from '../../core/state';
import type { Store } from '../../core/state';
import type { FileStorePort } from '../../platform/files/port';

export interface DeviceSyncPlatform {
  readonly store: Store;
  readonly files: FileStorePort;
}

export const deviceSyncPlatformProvider = provider<DeviceSyncPlatform | null>('deviceSyncPlatformProvider', () => null);

export function installDeviceSync(store: Store, files: FileStorePort): void {
  overrideProvider(store, deviceSyncPlatformProvider, { store, files });
}

export function requireDeviceSyncPlatform(platform: DeviceSyncPlatform | null): DeviceSyncPlatform {
  if (platform === null) throw new Error('device sync is not installed');
  return platform;
}
