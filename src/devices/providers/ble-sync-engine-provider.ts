/** The process's one download engine, over the link's device client and the documents folder. */
import { provider } from '../../core/state';
import { bleConnectionServiceProvider } from './ble-connection-provider';
import { BleSyncEngine } from '../sync/ble-sync-engine';
import { deviceSyncPlatformProvider, requireDeviceSyncPlatform } from '../sync/device-sync-platform';

export const bleSyncEngineProvider = provider('bleSyncEngineProvider', (get) => {
  const service = get(bleConnectionServiceProvider.atom);
  const platform = get(deviceSyncPlatformProvider.atom);
  // Downloads and connection states use the service's own client, so the engine follows the same
  // link as the file listing.
  const { client } = service;
  return new BleSyncEngine({
    fetchDeviceFiles: () => service.fetchDeviceFiles(),
    downloadFile: (name) => client.downloadFile(name),
    cancelDownload: () => client.cancelDownload(),
    connectionStates: client.connectionStates,
    // A function, so `requireDeviceSyncPlatform` runs when the engine asks for the files, not
    // while this provider is being made.
    files: () => requireDeviceSyncPlatform(platform).files,
    clock: service.clock,
  });
});
