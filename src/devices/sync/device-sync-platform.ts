/**
 * What the device-file sync needs beyond the link, given by the composition root: the
 * container (through which the ingest reaches the store, the home list and the audio probe at
 * the moment it runs) and the documents folder the downloads are written to. Until it is
 * installed the sync counts and decides as usual, and a download or an ingest fails plainly.
 */
import { overrideProvider, provider, readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import type { FileStorePort } from '../../platform/files/port';
import type { DeviceFileArrival } from '../ingest/device-file-ingest';
import type { IngestResult } from '../ingest/device-file-record';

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

/**
 * Hands one arrived file to the shared ingest of the installed container. The ingest (with the
 * audio probe and the store writes behind it) is loaded with the first file that arrives.
 */
export async function ingestArrival(platform: DeviceSyncPlatform | null, arrival: DeviceFileArrival): Promise<IngestResult> {
  const { store } = requireDeviceSyncPlatform(platform);
  const { ingestDeviceFileProvider } = await import('../ingest/device-file-ingest');
  return readProvider(store, ingestDeviceFileProvider)(arrival);
}
