/** One progress event of a Bluetooth sync round, as the download engine reports it. */
import type { SyncState } from '../link/pellonix-enums';
import type { DeviceFileRecord } from '../ingest/device-file-record';

export interface BleSyncProgress {
  /** The device's file name; the empty text on round-level events. */
  readonly fileName: string;
  /** 1-based; 0 on round-level events. */
  readonly currentIndex: number;
  readonly totalFiles: number;
  readonly receivedBytes: number;
  readonly totalBytes: number;
  /** 0 to 1. */
  readonly fraction: number;
  /** Bytes per second. */
  readonly speed: number;
  readonly state: SyncState;
  /** Only on `error` events. */
  readonly error: string | null;
  /** Only on `fileComplete` events. */
  readonly syncRecord: DeviceFileRecord | null;
  /** Files that failed in the round; only on the final `complete` event. */
  readonly failedCount: number;
}

/** A round-level event: no file in hand, every number 0 unless given. */
export function roundEvent(state: SyncState, fields: Partial<BleSyncProgress> = {}): BleSyncProgress {
  return {
    fileName: '',
    currentIndex: 0,
    totalFiles: 0,
    receivedBytes: 0,
    totalBytes: 0,
    fraction: 0,
    speed: 0,
    error: null,
    syncRecord: null,
    failedCount: 0,
    ...fields,
    state,
  };
}
