/**
 * The cloud sync of the recording list, as start-up sets it up for the signed-in user. Set-up
 * happens once per notifier; the first sync run is the home screen's to start. This build has
 * no cloud sync yet: a run finds nothing to sync and is never seen running.
 */
import { logInfo, logWarning } from '../core/log';
import { Notifier, provider } from '../core/state';
import type { BackendApiService } from '../api/backend-api-service';
import type { RecordingStorage } from '../storage/recording-storage';

export interface RecordingSyncState {
  readonly isSyncing: boolean;
  /** Recordings handled so far in the running sync, of `total`. */
  readonly current: number;
  readonly total: number;
}

export interface SyncResult {
  readonly success: boolean;
  readonly message: string;
  readonly synced: number;
  readonly updated: number;
  readonly failed: number;
}

export class RecordingSyncNotifier extends Notifier<RecordingSyncState> {
  private _userId: string | undefined;

  constructor() {
    super({ isSyncing: false, current: 0, total: 0 });
  }

  /** The user the sync was set up for, or undefined before `initService`. */
  get userId(): string | undefined {
    return this._userId;
  }

  initService(_api: BackendApiService, _storage: RecordingStorage, userId: string): void {
    if (this._userId !== undefined) {
      logWarning('[Sync] 已初始化，跳过', 'Sync');
      return;
    }
    this._userId = userId;
    logInfo(`[Sync] Initialized for userId: ${userId}`, 'Sync');
  }

  /** Runs one cloud sync for the signed-in user; never fails (a failure is a failed result). */
  syncNow(): Promise<SyncResult> {
    logInfo('[Sync] 云同步尚未接入，跳过', 'Sync');
    return Promise.resolve({ success: true, message: '', synced: 0, updated: 0, failed: 0 });
  }
}

export const recordingSyncProvider = provider('recordingSyncProvider', () => new RecordingSyncNotifier());
