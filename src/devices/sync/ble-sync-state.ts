/** What the device-file sync shows: the round in progress, its counts and the pending count. */
import type { SyncState } from '../link/pellonix-enums';
import type { BleSyncProgress } from './ble-sync-progress';

export interface BleSyncState {
  readonly state: SyncState;
  readonly progress: BleSyncProgress | null;
  /** Recordings created in the current round. */
  readonly createdCount: number;
  readonly skipCount: number;
  /** Ingest failures; the engine's download failures are added at the end of the round. */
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
