/**
 * `RecordingSyncNotifier`: the cloud sync the rest of the app calls. It owns the sync service
 * of one signed-in user (made at start-up, lazily by the first `syncNow`, or again for another
 * user), keeps one run at a time, and turns the service's reports into `RecordingSyncState`.
 * Signing out drops the service and stops its run; the reports and the outcome of a dropped
 * service's run leave the state alone.
 */
import type { AuthState } from '../../auth/auth-state';
import type { EndpointClient } from '../../api/endpoint';
import { logDebug, logError, logInfo, logWarning } from '../../core/log';
import { localizedMessage } from '../../core/messages/localized-message';
import type { MessageKey } from '../../core/messages/message-table';
import { Notifier } from '../../core/state';
import type { DateTimeValue } from '../../models/date-time-value';
import type { RecordingSyncState } from './recording-sync-state';
import { INITIAL_SYNC_STATE } from './recording-sync-state';
import type { RecordingSyncServiceDependencies, SyncStorage } from './recording-sync-service';
import { lazySyncService } from './lazy-sync-service';
import type { SyncServiceHandle } from './lazy-sync-service';
import { SyncResult } from './sync-result';
import { errorText } from '../../core/error-details';

const TAG = 'Sync';

/** The sign-in as the notifier reads it: its state, the API service it holds, its changes. */
export interface SyncAuth {
  readonly state: AuthState;
  readonly apiService: EndpointClient | undefined;
  subscribe(listener: () => void): () => void;
}

export interface RecordingSyncNotifierDependencies {
  readonly auth: () => SyncAuth;
  readonly storage: () => SyncStorage;
  /** The home list, reloaded after a run that succeeded. */
  readonly list: () => { reload(): Promise<void> };
  readonly languageCode: () => string;
  /** The wall clock the service stamps merged rows with. */
  readonly now: () => DateTimeValue;
  /** The merge sources the service must not delete although the server dropped them. */
  readonly heldMergeOrigins: () => Promise<ReadonlySet<string>>;
  /** Makes the service; tests wrap or script it through this. */
  readonly createService?: (deps: RecordingSyncServiceDependencies) => SyncServiceHandle;
}

export class RecordingSyncNotifier extends Notifier<RecordingSyncState> {
  private _service: SyncServiceHandle | undefined;
  private _userId: string | undefined;
  private _initialized = false;
  private readonly _deps: RecordingSyncNotifierDependencies;
  private readonly _stopWatchingAuth: () => void;

  constructor(deps: RecordingSyncNotifierDependencies) {
    super(INITIAL_SYNC_STATE);
    this._deps = deps;
    const auth = deps.auth();
    let wasSignedIn = auth.state.isLoggedIn;
    this._stopWatchingAuth = auth.subscribe(() => {
      const signedIn = auth.state.isLoggedIn;
      if (wasSignedIn && !signedIn) this._onSignedOut();
      wasSignedIn = signedIn;
    });
  }

  /** The user the service was made for, or undefined without one. */
  get userId(): string | undefined {
    return this._userId;
  }

  initService(api: EndpointClient, storage: SyncStorage, userId: string): void {
    if (this._initialized) {
      logWarning('[Sync] 已初始化，跳过', TAG);
      return;
    }
    this._initialized = true;
    this._userId = userId;
    const make = this._deps.createService ?? lazySyncService;
    const service = make({
      api,
      storage,
      userId,
      now: this._deps.now,
      heldMergeOrigins: this._deps.heldMergeOrigins,
      onProgress: (status, current, total) => {
        if (this._service !== service) return;
        this.state = { isSyncing: status === 'syncing', status, current, total, error: this.state.error };
      },
    });
    this._service = service;
    logInfo(`[Sync] Initialized for userId: ${userId}`, TAG);
  }

  /** One run for the signed-in user; never fails (a failure is a failed result). */
  async syncNow(): Promise<SyncResult> {
    const deps = this._deps;
    const auth = deps.auth();
    const userId = auth.state.isLoggedIn && auth.state.user !== null ? String(auth.state.user.id) : undefined;
    if (this._service === undefined) {
      if (userId === undefined || auth.apiService === undefined) return SyncResult.failure(this._message('notLoggedInCannotSync'));
      this.initService(auth.apiService, deps.storage(), userId);
      logInfo(`[Sync] 懒初始化完成 userId=${userId}`, TAG);
    }
    if (userId !== undefined && userId !== this._userId) {
      logWarning('[Sync] userId不匹配，重新初始化', TAG);
      this._drop();
      if (auth.apiService === undefined) return SyncResult.failure(this._message('notLoggedInCannotSync'));
      this.initService(auth.apiService, deps.storage(), userId);
      logInfo(`[Sync] 重新初始化完成 userId=${userId}`, TAG);
    }
    const service = this._service;
    if (this.state.isSyncing || service === undefined) return SyncResult.failure(this._message('syncInProgress'));
    // Set before the first wait: a second caller meanwhile is refused above.
    this.state = { ...this.state, isSyncing: true };
    try {
      const result = await service.sync();
      // A run stopped by a sign-out or a change of user answers its own caller only.
      if (this._service !== service) return result;
      if (result.success) {
        logInfo(`[Sync] Sync completed: synced=${result.synced}, updated=${result.updated}`, TAG);
        await this._reloadList(deps);
      } else {
        this.state = { ...this.state, error: result.message };
        logWarning(`[Sync] Sync failed: ${result.message}`, TAG);
      }
      return result;
    } catch (error: unknown) {
      logError(`[Sync] Sync error: ${String(error)}`, TAG, error);
      if (this._service === service) this.state = { ...this.state, error: errorText(error) || 'error' };
      return SyncResult.failure(this._message('syncFailed', { error: errorText(error) }));
    } finally {
      if (this._service === service && this.state.isSyncing) this.state = { ...this.state, isSyncing: false };
    }
  }

  override dispose(): void {
    this._stopWatchingAuth();
    this._service?.stop();
    this._service = undefined;
    super.dispose();
  }

  private async _reloadList(deps: RecordingSyncNotifierDependencies): Promise<void> {
    try {
      await deps.list().reload();
    } catch (error: unknown) {
      logWarning(`[Sync] reload 列表失败（不影响同步结果）: ${String(error)}`, TAG);
    }
  }

  private _onSignedOut(): void {
    if (this._userId !== undefined) {
      this._drop();
      logInfo('[Sync] 用户登出，状态已清理', TAG);
    }
    logDebug('[Sync] logout 检测到，清理状态', TAG);
  }

  private _drop(): void {
    this._service?.stop();
    this._service = undefined;
    this._userId = undefined;
    this._initialized = false;
    this.state = INITIAL_SYNC_STATE;
  }

  private _message(key: MessageKey, values?: Readonly<Record<string, string>>): string {
    return localizedMessage(key, this._deps.languageCode(), values);
  }
}
