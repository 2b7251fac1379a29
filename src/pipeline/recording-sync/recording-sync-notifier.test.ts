import { describe, expect, it, vi } from 'vitest';
import { createFakeFileStore } from '../../platform/files/fake';
import { systemWallClock, wallTime } from '../../platform/clock/port';
import { createFakePreferences } from '../../platform/preferences/fake';
import { createStoreOver } from '../../test-support/recording-store-kit';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { RecordingSyncNotifier } from './recording-sync-notifier';
import type { RecordingSyncNotifierDependencies } from './recording-sync-notifier';
import type { RecordingSyncState } from './recording-sync-state';
import { RecordingSyncService } from './recording-sync-service';

const harnesses = signedInHarnessPerTest();

interface NotifierKit {
  notifier: RecordingSyncNotifier;
  harness: SignedInHarness;
  reloads: () => number;
  /** Runs the services made so far have started. */
  runs: () => number;
  states: RecordingSyncState[];
  /** Answers the server ids of the seeded recordings. */
  seedServer: (phone: string, titles: string[]) => Promise<string[]>;
}

/**
 * Overrides are spread last and replace the defaults entirely: a test that passes its own `list`
 * or `createService` gets no counting from `reloads` or `runs`.
 */
async function notifierKit(over: Partial<RecordingSyncNotifierDependencies> = {}, language = 'zh'): Promise<NotifierKit> {
  const harness = await harnesses.start();
  const { storage } = createStoreOver(createFakePreferences(), createFakeFileStore());
  let reloads = 0;
  let runs = 0;
  const notifier = new RecordingSyncNotifier({
    auth: () => harness.notifier,
    storage: () => storage,
    list: () => ({
      reload: () => {
        reloads += 1;
        return Promise.resolve();
      },
    }),
    languageCode: () => language,
    now: () => wallTime(systemWallClock),
    heldMergeOrigins: () => Promise.resolve(new Set()),
    createService: (deps) => {
      const service = new RecordingSyncService(deps);
      // The original method is bound before the property is replaced, so the wrapper can call it
      // with the right `this` and does not end up calling itself.
      const sync = service.sync.bind(service);
      service.sync = () => {
        runs += 1;
        return sync();
      };
      return service;
    },
    ...over,
  });
  const states: RecordingSyncState[] = [];
  // Subscribing after construction leaves the initial state out of `states`; the first entry is
  // the first change.
  notifier.subscribe(() => states.push(notifier.state));
  return {
    notifier,
    harness,
    reloads: () => reloads,
    runs: () => runs,
    states,
    // The phone number picks the account that receives the recordings, so it must be the one the
    // test signs in with.
    seedServer: async (phone, titles) => {
      const response = await fetch(`${harness.baseUrl}/__standin/recordings/seed`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, recordings: titles.map((title) => ({ title })) }),
      });
      return ((await response.json()) as { recordings: { id: string }[] }).recordings.map((recording) => recording.id);
    },
  };
}

/**
 * Meaningful only after a sign-in: without a user this gives the text "undefined".
 */
const userIdOf = (harness: SignedInHarness): string => String(harness.notifier.state.user?.id);

describe('RecordingSyncNotifier.syncNow', () => {
  it.each([
    ['zh', '未登录，无法同步'],
    ['en', 'Not logged in, cannot sync'],
  ])('answers "not logged in" in %s while nobody is signed in', async (language, message) => {
    const kit = await notifierKit({}, language);
    expect(await kit.notifier.syncNow()).toEqual({ success: false, message, synced: 0, updated: 0, failed: 0 });
    // The refusal comes before any service is made, so there is nothing that could have run.
    expect(kit.runs()).toBe(0);
  });

  it('sets itself up for the signed-in user, follows the run in its state and reloads the list once', async () => {
    const kit = await notifierKit();
    await kit.harness.signInThroughApp('13800000031');
    await kit.seedServer('13800000031', ['一', '二']);

    const result = await kit.notifier.syncNow();

    expect(result).toMatchObject({ success: true, synced: 2 });
    expect(kit.notifier.userId).toBe(userIdOf(kit.harness));
    expect(kit.harness.log.lines).toContain(`[INFO][Sync] [Sync] 懒初始化完成 userId=${userIdOf(kit.harness)}`);
    expect(kit.reloads()).toBe(1);
    // The first entry is set by `syncNow` itself, before the service has reported anything; the
    // other five are the service's reports. `isSyncing` is already false by the "success" report,
    // so the final cleanup in `syncNow` adds no seventh state.
    expect(kit.states.map(({ isSyncing, status, current, total }) => `${String(isSyncing)} ${status} ${current}/${total}`)).toEqual([
      'true idle 0/0',
      'true syncing 0/2',
      'true syncing 1/2',
      'true syncing 2/2',
      'false success 2/2',
      'false idle 0/0',
    ]);
  });

  it('answers "in progress" to every caller while a run goes on, and starts one run', async () => {
    const kit = await notifierKit();
    await kit.harness.signInThroughApp('13800000032');
    await kit.seedServer('13800000032', ['一']);

    // All five calls are made in the same turn. The first sets `isSyncing` before it waits for
    // anything, so the other four are refused by the notifier and never reach the service, which
    // is why `runs` stays at 1.
    const results = await Promise.all(Array.from({ length: 5 }, () => kit.notifier.syncNow()));

    expect(results.map((result) => result.message)).toEqual(['同步完成', '同步正在进行中', '同步正在进行中', '同步正在进行中', '同步正在进行中']);
    expect(kit.runs()).toBe(1);
    expect(kit.notifier.state.isSyncing).toBe(false);
  });

  it('keeps a failed run\'s message as its error and does not reload the list', async () => {
    const kit = await notifierKit();
    await kit.harness.signInThroughApp('13800000033');
    // Failing the list request ends the run before any recording is looked at.
    kit.harness.standin.scriptedAnswers.script('/api/v1/recordings', { status: 503, body: {} });

    const result = await kit.notifier.syncNow();

    expect(result.success).toBe(false);
    expect(kit.notifier.state).toMatchObject({ isSyncing: false, error: result.message });
    expect(kit.reloads()).toBe(0);
    expect(kit.harness.log.lines).toContain(`[WARNING][Sync] [Sync] Sync failed: ${result.message}`);
  });

  // The full-width colon marks the notifier's own message for a thrown error. A failure the
  // service handles itself comes back as a result whose text has "同步失败: " with a plain colon.
  it('answers "同步失败：" with the text of a run that throws, and leaves a non-empty error', async () => {
    const kit = await notifierKit({
      createService: (deps) => {
        const service = new RecordingSyncService(deps);
        service.sync = () => Promise.reject(new Error('存储已损坏'));
        return service;
      },
    });
    await kit.harness.signInThroughApp('13800000034');
    expect((await kit.notifier.syncNow()).message).toBe('同步失败：存储已损坏');
    // This scripted run sends no progress report, so only the `finally` block of `syncNow` can
    // have cleared the flag.
    expect(kit.notifier.state.isSyncing).toBe(false);
    expect(kit.notifier.state.error).toBeTruthy();
  });

  it('a reload that fails only costs a warning', async () => {
    // The account has no recordings here, and an empty run still counts as a success, so the
    // reload is attempted. Its rejection is caught after the result is settled and cannot turn it
    // into a failure.
    const kit = await notifierKit({ list: () => ({ reload: () => Promise.reject(new Error('列表坏了')) }) });
    await kit.harness.signInThroughApp('13800000035');
    expect(await kit.notifier.syncNow()).toMatchObject({ success: true, message: 'No recordings' });
    expect(kit.harness.log.lines).toContain('[WARNING][Sync] [Sync] reload 列表失败（不影响同步结果）: Error: 列表坏了');
  });
});

describe('RecordingSyncNotifier and the sign-in', () => {
  it('sets up once: a second initService only warns', async () => {
    const kit = await notifierKit();
    kit.notifier.initService(kit.harness.api, createStoreOver(createFakePreferences(), createFakeFileStore()).storage, '1');
    // The second call names another user on purpose: the id staying "1" shows that the first setup
    // was left untouched.
    kit.notifier.initService(kit.harness.api, createStoreOver(createFakePreferences(), createFakeFileStore()).storage, '2');
    expect(kit.notifier.userId).toBe('1');
    expect(kit.harness.log.lines).toContain('[WARNING][Sync] [Sync] 已初始化，跳过');
  });

  it('starts over for another signed-in user', async () => {
    const kit = await notifierKit();
    // Signing in does not replace a service that already exists. The mismatch is noticed by the
    // next `syncNow`, which drops this service and makes one for the signed-in user.
    kit.notifier.initService(kit.harness.api, createStoreOver(createFakePreferences(), createFakeFileStore()).storage, 'someone-else');
    await kit.harness.signInThroughApp('13800000036');

    expect(await kit.notifier.syncNow()).toMatchObject({ success: true });

    expect(kit.notifier.userId).toBe(userIdOf(kit.harness));
    expect(kit.harness.log.lines).toContain('[WARNING][Sync] [Sync] userId不匹配，重新初始化');
  });

  it('drops its service and state at sign-out, and a late report of the old run changes nothing', async () => {
    let report: ((status: 'syncing', current: number, total: number) => void) | undefined;
    const kit = await notifierKit({
      createService: (deps) => {
        report = deps.onProgress;
        return new RecordingSyncService(deps);
      },
    });
    await kit.harness.signInThroughApp('13800000037');
    await kit.notifier.syncNow();
    // The run is over, but its service is still the current one, so the report is accepted. This
    // proves that the captured callback works, and that the same call after sign-out is ignored
    // because the service was dropped.
    report?.('syncing', 1, 4);
    expect(kit.notifier.state).toMatchObject({ isSyncing: true, current: 1, total: 4 });

    await kit.harness.notifier.logout();
    // Polls for the cleanup instead of assuming that it is complete as soon as `logout` resolves.
    await vi.waitFor(() => {
      expect(kit.notifier.userId).toBeUndefined();
    });
    expect(kit.notifier.state).toEqual({ isSyncing: false, status: 'idle', current: 0, total: 0, error: null });
    expect(kit.harness.log.lines).toEqual(expect.arrayContaining(['[INFO][Sync] [Sync] 用户登出，状态已清理', '[DEBUG][Sync] [Sync] logout 检测到，清理状态']));

    // Progress callbacks compare their own service with the current one; after the drop there is
    // none, so this report must not bring `isSyncing` back.
    report?.('syncing', 2, 4);
    expect(kit.notifier.state.isSyncing).toBe(false);
    expect((await kit.notifier.syncNow()).message).toBe('未登录，无法同步');
  });

  it('stops its run at sign-out: the details on their way end, none is applied, and no more are asked for', async () => {
    // Made outside the kit so that the test can read the same store the service writes to.
    const { storage } = createStoreOver(createFakePreferences(), createFakeFileStore());
    const kit = await notifierKit({ storage: () => storage });
    await kit.harness.signInThroughApp('13800000038');
    const userId = userIdOf(kit.harness);
    const ids = await kit.seedServer('13800000038', Array.from({ length: 20 }, (_, index) => `录音 ${index}`));
    // A slow server: every detail stays on its way until the client gives up on it.
    for (const id of ids) kit.harness.standin.scriptedAnswers.script(`/api/v1/recordings/${id}`, { passThrough: true, delayMs: 60_000 });
    const detailRequests = () => kit.harness.standin.scriptedAnswers.journal.filter((entry) => /^\/api\/v1\/recordings\/\d+$/.test(entry.url));
    // Left without `await`, as the run cannot finish while its details are delayed by a minute;
    // its result is collected after the sign-out.
    const run = kit.notifier.syncNow();
    await expect.poll(() => detailRequests().length).toBe(6);

    await kit.harness.notifier.logout();

    // The sign-out cancels the requests before it changes the state: either may end the run first.
    const result = await run;
    expect(result).toMatchObject({ success: false, synced: 0, updated: 0, failed: 0 });
    expect(result.message).toMatch(/^(同步已停止|同步失败: 请求已取消)$/);
    expect(detailRequests()).toHaveLength(6);
    expect(await storage.getRecordings(userId)).toEqual([]);
    expect(kit.harness.log.lines.filter((line) => line.includes('处理失败'))).toEqual([]);
    // The failed result goes to the caller alone: the error stays null because the run's service
    // is no longer the current one.
    expect(kit.notifier.state).toEqual({ isSyncing: false, status: 'idle', current: 0, total: 0, error: null });
    expect(kit.reloads()).toBe(0);
  });
});
