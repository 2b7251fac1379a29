/** A device-file sync notifier with nothing behind it, for views that only show its state. */
import { readProvider } from '../core/state';
import type { Store } from '../core/state';
import type { BleSyncDependencies } from '../devices/sync/ble-sync-dependencies';
import { BroadcastStream } from '../devices/link/event-stream';
import { systemDeviceLinkClock } from '../devices/link/pellonix-clock';
import type { BleSyncProgress } from '../devices/sync/ble-sync-progress';
import { lastSyncCreateCountProvider } from '../devices/sync/last-sync-create-count';
import { createTestAppContainer } from './test-app-container';

/** The last round's count is the container's: `store`'s, or that of a container of its own. */
export function inertBleSyncDependencies(store: Store = createTestAppContainer().store): BleSyncDependencies {
  return {
    engine: { progressStream: new BroadcastStream<BleSyncProgress>(), startSync: () => undefined, cancel: () => Promise.resolve() },
    link: { isConnected: false, bindingInProgress: false, bindWipePending: false, fetchDeviceFiles: () => Promise.resolve([]) },
    storage: { getBleSyncFileNames: () => Promise.resolve(new Set<string>()) },
    ingest: () => Promise.reject(new Error('no ingest in this kit')),
    serialNumber: () => '',
    deviceBusy: () => false,
    wifiActive: () => false,
    otaRunning: () => false,
    isAppInForeground: () => true,
    languageCode: () => 'zh',
    lastCreateCount: readProvider(store, lastSyncCreateCountProvider),
    clock: systemDeviceLinkClock,
  };
}
