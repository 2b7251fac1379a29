/**
 * The home page's first load: the list from the store, then, once per user for this page, the
 * first cloud sync (only for a user with a bound phone) and a second load when it brought
 * recordings. The user id is recorded even after a failed sync, so it is not retried.
 */
import { logInfo } from '../../core/log';
import type { AuthState } from '../../auth/auth-state';
import type { SyncResult } from '../../pipeline/recording-sync/sync-result';

const TAG = 'HomeScreen';

export interface InitialLoadDependencies {
  /** The sign-in as it stood when the run began; used for the whole run. */
  auth: AuthState;
  list: { reload(): Promise<void> };
  sync: { syncNow(): Promise<SyncResult> };
  isShown: () => boolean;
  /** The user this page has run its first sync for. */
  lastSyncedUserId: { current: string | undefined };
  now?: () => number;
}

export async function initialLoadAndSync(deps: InitialLoadDependencies): Promise<void> {
  const now = deps.now ?? (() => Date.now());
  const timed = async <T>(work: () => Promise<T>): Promise<[T, number]> => {
    const started = now();
    const result = await work();
    return [result, Math.round(now() - started)];
  };

  const [, reloadMs] = await timed(() => deps.list.reload());
  logInfo(`[⏱ Perf] reload1: ${reloadMs}ms`, TAG);

  const { auth } = deps;
  const userId = auth.user === null ? undefined : String(auth.user.id);
  const hasPhone = auth.user?.hasPhone ?? false;
  if (!auth.isLoggedIn || !hasPhone || userId === deps.lastSyncedUserId.current) return;

  const [result, syncMs] = await timed(() => deps.sync.syncNow());
  logInfo(`[⏱ Perf] syncFromServer: ${syncMs}ms (synced=${result.synced}, updated=${result.updated})`, TAG);
  if (!deps.isShown()) return;
  if (result.success && result.synced > 0) {
    const [, secondMs] = await timed(() => deps.list.reload());
    logInfo(`[⏱ Perf] reload2(after sync): ${secondMs}ms`, TAG);
  }
  deps.lastSyncedUserId.current = userId;
}
