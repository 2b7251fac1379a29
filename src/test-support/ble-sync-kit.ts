/** A device-file sync notifier with nothing behind it, for views that only show its state. */
import type { BleSyncDependencies } from '../devices/sync/ble-sync-counting';
import { BroadcastStream } from '../devices/link/event-stream';
import { systemDeviceLinkClock } from '../devices/link/pellonix-clock';
import type { BleSyncProgress } from '../devices/sync/ble-sync-progress';
import { LastSyncCreateCountNotifier } from '../devices/sync/last-sync-create-count';

export function inertBleSyncDependencies(): BleSyncDependencies {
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
    lastCreateCount: new LastSyncCreateCountNotifier(),
    clock: systemDeviceLinkClock,
  };
}
