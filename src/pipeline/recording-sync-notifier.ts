/**
 * The cloud sync of the recording list, as start-up sets it up for the signed-in user. Set-up
 * happens once per notifier; the first sync run is the home screen's to start.
 */
import { logInfo, logWarning } from '../core/log';
import { Notifier, provider } from '../core/state';
import type { BackendApiService } from '../api/backend-api-service';
import type { RecordingStorage } from './recording-storage';

export class RecordingSyncNotifier extends Notifier<null> {
  private _userId: string | undefined;

  constructor() {
    super(null);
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
}

export const recordingSyncProvider = provider('recordingSyncProvider', () => new RecordingSyncNotifier());
