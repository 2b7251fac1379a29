/** The progress of the cloud sync as views see it; replaced whole on every report. */
import type { SyncStatus } from './sync-result';

export interface RecordingSyncState {
  readonly isSyncing: boolean;
  readonly status: SyncStatus;
  /** Recordings handled so far in the running sync, of `total`. */
  readonly current: number;
  readonly total: number;
  /** The last failure of a run; nothing in the app shows it. */
  readonly error: string | null;
}

export const INITIAL_SYNC_STATE: RecordingSyncState = { isSyncing: false, status: 'idle', current: 0, total: 0, error: null };
