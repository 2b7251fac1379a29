/**
 * The device-file sync notifier and its state. This build does not sync device files yet: the
 * state stays at its initial value, which the link's busy rule and the home screen read.
 */
import { Notifier, provider } from '../core/state';
import type { SyncState } from './device-link-enums';

/** One progress event of a sync round. */
export interface BleSyncProgress {
  /** The empty text on round-level events. */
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
  readonly error: string | null;
  readonly failedCount: number;
}

export interface BleSyncState {
  readonly state: SyncState;
  readonly progress: BleSyncProgress | null;
  /** Recordings created in the current round. */
  readonly createdCount: number;
  readonly skipCount: number;
  readonly failedCount: number;
  /** The user-facing text of a refused start. */
  readonly error: string | null;
  /** Set once a round has been summed up; screens show their summary when it rises. */
  readonly roundFinished: boolean;
  /** Files on the device not yet taken in; -1 while unknown. */
  readonly pendingCount: number;
}

export const INITIAL_BLE_SYNC_STATE: BleSyncState = {
  state: 'idle',
  progress: null,
  createdCount: 0,
  skipCount: 0,
  failedCount: 0,
  error: null,
  roundFinished: false,
  pendingCount: -1,
};

/** A round is in progress. */
export function isSyncRunning(state: BleSyncState): boolean {
  return state.state === 'syncing' || state.state === 'fileComplete';
}

export class BleSyncNotifier extends Notifier<BleSyncState> {
  constructor() {
    super(INITIAL_BLE_SYNC_STATE);
  }
}

export const bleSyncProvider = provider('bleSyncProvider', () => new BleSyncNotifier());
