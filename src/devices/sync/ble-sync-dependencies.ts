/** What the device-file sync's count and round are made over, shared by both halves so neither needs the other. */
import type { DeviceLinkClock } from '../link/pellonix-clock';
import type { FileItem } from '../link/pellonix-records';
import type { IngestResult } from '../ingest/device-file-record';
import type { DeviceFileArrival } from '../ingest/device-file-ingest';
import type { BleSyncEngine } from './ble-sync-engine';
import type { LastSyncCreateCountNotifier } from './last-sync-create-count';

export interface BleSyncDependencies {
  readonly engine: Pick<BleSyncEngine, 'progressStream' | 'startSync' | 'cancel'>;
  readonly link: {
    readonly isConnected: boolean;
    readonly bindingInProgress: boolean;
    readonly bindWipePending: boolean;
    fetchDeviceFiles(): Promise<FileItem[]>;
  };
  readonly storage: { getBleSyncFileNames(): Promise<Set<string>> };
  readonly ingest: (arrival: DeviceFileArrival) => Promise<IngestResult>;
  /** The bound device's serial number; the empty text when none is known. */
  readonly serialNumber: () => string;
  readonly deviceBusy: () => boolean;
  readonly wifiActive: () => boolean;
  readonly otaRunning: () => boolean;
  readonly isAppInForeground: () => boolean;
  readonly languageCode: () => string;
  readonly lastCreateCount: LastSyncCreateCountNotifier;
  readonly clock: DeviceLinkClock;
}
