/*
 * Drives `initialLoadAndSync` with a fake list and a fake sync that note their calls in one shared
 * `steps` array, so the order across both can be compared. `loadKit` also owns the clock and the
 * last-synced user holder; the holder outlives a single run, which lets a test call the function
 * twice on the same kit and see the second run skip the sync.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthState } from '../../auth/auth-state';
import type { User } from '../../models/user';
import type { SyncResult } from '../../pipeline/recording-sync/sync-result';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { initialLoadAndSync } from './home-initial-load';

const capture = capturedLogPerTest();
const user: User = { id: 7, hasPhone: true, cloudSyncEnabled: false, needBindPhone: false, grayWhitelisted: false };

function result(over: Partial<SyncResult> = {}): SyncResult {
  return { success: true, message: '', synced: 0, updated: 0, failed: 0, ...over };
}

function loadKit(auth: AuthState, sync: SyncResult = result(), shown = true) {
  const steps: string[] = [];
  // Time moves only when a fake does work, so the logged durations are exact: reload takes the
  // clock from 0 to 12, sync from 12 to 312, and the second reload from 312 to 324.
  let clock = 0;
  const lastSyncedUserId: { current: string | undefined } = { current: undefined };
  const deps = {
    auth,
    list: {
      reload: vi.fn(() => {
        steps.push('reload');
        clock += 12;
        return Promise.resolve();
      }),
    },
    sync: {
      syncNow: vi.fn(() => {
        steps.push('sync');
        clock += 300;
        return Promise.resolve(sync);
      }),
    },
    isShown: () => shown,
    lastSyncedUserId,
    now: () => clock,
  };
  return { deps, steps, lastSyncedUserId };
}

describe('initialLoadAndSync', () => {
  it('reloads, syncs once per user, and reloads again when the sync brought recordings', async () => {
    const { deps, steps, lastSyncedUserId } = loadKit(AuthState.signedIn(user), result({ synced: 2, updated: 1 }));
    const log = capture();
    await initialLoadAndSync(deps);
    expect(steps).toEqual(['reload', 'sync', 'reload']);
    // The numeric id 7 is held as the string '7', the form the next run compares against.
    expect(lastSyncedUserId.current).toBe('7');
    expect(log.lines).toEqual([
      '[INFO][HomeScreen] [⏱ Perf] reload1: 12ms',
      '[INFO][HomeScreen] [⏱ Perf] syncFromServer: 300ms (synced=2, updated=1)',
      '[INFO][HomeScreen] [⏱ Perf] reload2(after sync): 12ms',
    ]);
    // The holder now equals the user's id, so this run returns straight after its reload and adds
    // one step.
    await initialLoadAndSync(deps);
    expect(steps).toEqual(['reload', 'sync', 'reload', 'reload']);
  });

  // The failed case reports three synced recordings on purpose: the second reload needs both
  // success and a count above zero, so the count alone must not trigger it.
  it.each([
    ['nothing synced', result()],
    ['a failed sync', result({ success: false, synced: 3 })],
  ])('records the user without a second reload after %s, so the sync is not retried', async (_case, sync) => {
    const { deps, steps, lastSyncedUserId } = loadKit(AuthState.signedIn(user), sync);
    await initialLoadAndSync(deps);
    expect(steps).toEqual(['reload', 'sync']);
    expect(lastSyncedUserId.current).toBe('7');
  });

  it.each([
    ['a user without a bound phone', AuthState.signedIn({ ...user, hasPhone: false })],
    ['nobody signed in', AuthState.signedOut],
  ])('only reloads for %s', async (_case, auth) => {
    const { deps, steps } = loadKit(auth);
    await initialLoadAndSync(deps);
    expect(steps).toEqual(['reload']);
  });

  // The page is first asked whether it is shown after the sync, so both earlier steps still run.
  // With the holder left undefined, a later run for this user would sync again.
  it('stops after the sync when the page is gone, recording nothing', async () => {
    const { deps, steps, lastSyncedUserId } = loadKit(AuthState.signedIn(user), result({ synced: 2 }), false);
    await initialLoadAndSync(deps);
    expect(steps).toEqual(['reload', 'sync']);
    expect(lastSyncedUserId.current).toBeUndefined();
  });
});
