/*
 * Runs the start-up sequence against fakes on a simulated clock, checking what happens, when, and
 * what is logged. `setup` builds a notifier whose collaborators append to one `calls` list, while
 * delays for the login restore and version answer are options in milliseconds. A test starts
 * `initialize` without awaiting it, moves the clock, then inspects state, calls and log lines. The
 * clock and the installed logger are shared by the whole process, so hooks set up or undo them
 * around each test.
 */
import { CapturedLog } from '../../test-support/captured-log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendApiService } from '../../api/backend-api-service';
import { AuthState } from '../../auth/auth-state';
import type { User } from '../../models/user';
import { createTestRecordingStorage } from '../../test-support/test-database';
import { installAppLogger } from '../../core/log';
import type { VersionCheckResult } from '../../models/version-check-result';
import { AppStartupNotifier } from './app-startup-notifier';
import type { AppStartupDependencies } from './app-startup-notifier';

const signedInUser: User = { id: 42, hasPhone: true, cloudSyncEnabled: true, needBindPhone: false, grayWhitelisted: false };
const forcedUpdate: VersionCheckResult = { needUpdate: true, forceUpdate: true, latestVersion: '2.0.0' };

interface Setup {
  startup: AppStartupNotifier;
  log: string[];
  calls: string[];
  /** The fake clock at each read of the device link (the read creates its notifiers). */
  deviceLinkReads: number[];
}

/**
 * Undo functions collected by `setup`, which a test may call more than once.
 */
const cleanups: (() => void)[] = [];

/**
 * Defaults give a 200 ms restore that ends signed out, ready hardware, no bonded device and a
 * version answer after 100 ms.
 */
function setup(
  options: { initMs?: number; signedIn?: boolean; hardwareReady?: boolean; bonded?: boolean; versionMs?: number; recorderThrows?: boolean } = {},
): Setup {
  const captured = new CapturedLog();
  const log = captured.lines;
  cleanups.push(installAppLogger(captured));

  const calls: string[] = [];
  const api = new BackendApiService({
    baseUrl: 'https://api.example.test',
    hasPrivacyConsent: () => Promise.resolve(true),
    readDeviceInfo: () => Promise.resolve({ model: 'm', vendor: 'v', osVersion: '14' }),
    readPackageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '1', packageName: 'p' }),
  });
  // The state changes only when the timer in `init` fires, so code reading it earlier sees
  // `starting`.
  const auth = {
    state: AuthState.starting,
    apiService: api as BackendApiService | undefined,
    init: () =>
      new Promise<void>((resolve) => {
        setTimeout(() => {
          auth.state = options.signedIn === true ? AuthState.signedIn(signedInUser) : AuthState.signedOut;
          resolve();
        }, options.initMs ?? 200);
      }),
  };
  const versionCheckService = {
    api: null,
    check: () =>
      new Promise<VersionCheckResult | null>((resolve) => {
        // Recorded when the check is asked for, not when it answers, so tests can tell a check
        // never made from an answer that was dropped.
        calls.push('version check');
        setTimeout(() => {
          resolve(forcedUpdate);
        }, options.versionMs ?? 100);
      }),
  };
  const deviceLinkReads: number[] = [];
  const deviceLink = {
    bleService: {
      state: { cacheLoaded: true, hardwareReady: options.hardwareReady ?? true, transportReady: false, error: null },
      waitForCacheReady: () => Promise.resolve(),
      waitHardwareReady: () => Promise.resolve(options.hardwareReady ?? true),
      tryAutoConnect: () => {
        calls.push('tryAutoConnect');
        return Promise.resolve();
      },
    },
    bleConnection: { bondedDevice: options.bonded === true ? { macAddress: 'AA:BB:CC:DD:EE:FF', serialNumber: 'N4-1' } : null },
  };
  const deps: AppStartupDependencies = {
    auth,
    // A function rather than a ready object, so the moment of the first read can be observed.
    readDeviceLink: () => {
      deviceLinkReads.push(Date.now());
      return deviceLink;
    },
    recordingSync: { initService: (_api, _storage, userId) => calls.push(`sync ${userId}`) },
    recordingStorage: createTestRecordingStorage(),
    recorder: {
      prewarm: () => {
        calls.push('prewarm recorder');
        // Throws before any promise exists, so a `catch` attached to the returned promise would
        // never see it.
        if (options.recorderThrows === true) throw new Error('no microphone');
        return Promise.resolve();
      },
    },
    recordingProcess: {
      initAndRecover: () => {
        calls.push('recover');
        return Promise.resolve();
      },
      initUploadCallback: () => calls.push('upload callback'),
    },
    preloadMindMapScripts: () => Promise.resolve(),
    iconCache: { warm: () => Promise.resolve() },
    versionCheckService,
    versionCheck: { setResult: (result) => calls.push(`version result ${result.latestVersion}`) },
    remoteConfigService: { api: null, fetch: () => Promise.resolve(null) },
    isConsentGranted: () => Promise.resolve(true),
    analytics: { init: () => Promise.resolve() },
    languageCode: () => 'zh',
  };
  return { startup: new AppStartupNotifier(deps), log, calls, deviceLinkReads };
}

beforeEach(() => {
  // The fake timers replace `Date` as well, which is why `Date.now()` moves in step with the
  // advanced time and the recorded reads are exact.
  vi.useFakeTimers();
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no undo function runs again
  // after a later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.useRealTimers();
});

describe('AppStartupNotifier.initialize', () => {
  it('keeps the splash up until 1.5 s when everything is done in 200 ms', async () => {
    const { startup, log } = setup({ signedIn: true });
    // Not awaited: the promise depends on timers that move only when the test advances the clock,
    // so awaiting here would hang.
    void startup.initialize();
    // One millisecond short of the minimum, then exactly on it, pins the boundary from both sides.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(startup.state.isReady).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(startup.state).toEqual({ isReady: true, needsLogin: false, errorMessage: null });
    // 1,500 ms less the 200 ms restore leaves 1,300. The version answer comes later than the
    // restore and does not shorten this, so start-up is not waiting for it.
    expect(log).toContain('[INFO][AppStartup] 补足启动页显示时间 1300ms');
  });

  it('sets up sync, prewarming and recovery only for a signed-in user', async () => {
    const signedIn = setup({ signedIn: true });
    void signedIn.startup.initialize();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(signedIn.calls).toEqual(expect.arrayContaining(['sync 42', 'recover', 'prewarm recorder', 'version check', 'upload callback']));

    const signedOut = setup({ signedIn: false });
    void signedOut.startup.initialize();
    await vi.advanceTimersByTimeAsync(1_500);
    // Sorted because order is not under test. The exact list also proves that sync, recovery and
    // recorder prewarming did not run while signed out.
    expect([...signedOut.calls].sort()).toEqual(['upload callback', 'version check', 'version result 2.0.0']);
    expect(signedOut.startup.state.needsLogin).toBe(true);
  });

  it('runs once however often it is called', async () => {
    const { startup, calls } = setup();
    void startup.initialize();
    // The second call comes before the first has finished, so a guard set only at completion would
    // fail here.
    void startup.initialize();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(calls.filter((call) => call === 'upload callback')).toHaveLength(1);
  });

  it('fails at 5 s when the login restore is slower, ends ready, and runs the signed-in steps once the restore signs in', async () => {
    const { startup, log, calls } = setup({ initMs: 6_000, signedIn: true });
    void startup.initialize();
    await vi.advanceTimersByTimeAsync(5_000);

    expect(startup.state).toEqual({ isReady: true, needsLogin: true, errorMessage: '操作失败，请稍后重试' });
    expect(log).toContain('[ERROR][AppStartup] App 启动初始化失败');
    // The restore is still pending at 5 s, so nothing that depends on it has run, not even the
    // version check.
    expect(calls).toEqual([]);

    // Reaches the 6 s restore. The signed-in steps catch up then, but the version check stays
    // skipped for this launch.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toEqual(expect.arrayContaining(['sync 42', 'recover', 'upload callback']));
    expect(calls).not.toContain('version check');
  });

  it('logs a prewarm task that throws at once as its own failure, leaving start-up and the other tasks alone', async () => {
    const { startup, log } = setup({ signedIn: true, recorderThrows: true });
    void startup.initialize();
    await vi.advanceTimersByTimeAsync(1_500);

    expect(log).toContain('[WARNING][AppStartup] 录音器预初始化失败: Error: no microphone');
    // The icon task's line shows that the recorder's failure did not stop its neighbour.
    expect(log).toContain('[INFO][AppStartup] SVG 图标预热完成');
    expect(startup.state.isReady).toBe(true);
  });

  it('drops a version answer slower than 3 s', async () => {
    const { startup, log, calls } = setup({ versionMs: 3_500 });
    void startup.initialize();
    // The check starts after the 200 ms restore, so its answer is due at about 3,700 ms. Stopping
    // at 4,000 means the answer has arrived and been discarded, not that it is still on its way.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(log).toContain('[WARNING][AppStartup] 版本检查超时');
    expect(calls).not.toContain('version result 2.0.0');
  });

  it('creates the device link only in the Bluetooth preparation after the login restore, and not at all when the restore is too slow', async () => {
    const quick = setup({ initMs: 200 });
    const startedAt = Date.now();
    void quick.startup.initialize();
    // Nothing is read during the synchronous part of `initialize`; the single read comes at 200
    // ms, together with the end of the restore.
    expect(quick.deviceLinkReads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(quick.deviceLinkReads).toEqual([startedAt + 200]);
    expect(quick.log.indexOf('[INFO][AppStartup] _prewarmBleService 开始')).toBeGreaterThan(-1);

    const slow = setup({ initMs: 6_000 });
    void slow.startup.initialize();
    // Goes past both the 5 s limit and the late restore at 6 s, so a read triggered by either
    // would show.
    await vi.advanceTimersByTimeAsync(7_000);
    expect(slow.deviceLinkReads).toEqual([]);
  });

  // The first row has a bonded device and still expects no connection, so unready hardware
  // outweighs the bond. No row signs in, which shows that reconnecting does not depend on a login.
  it.each([
    { name: 'hardware not ready: runs degraded', hardwareReady: false, bonded: true, line: '[WARNING][AppStartup] BLE 硬件初始化失败，系统降级运行', connects: false },
    { name: 'no bonded device: skips the connection', hardwareReady: true, bonded: false, line: '[INFO][AppStartup] 跳过自动连接: bondedDevice 为空', connects: false },
    { name: 'bonded and ready: reconnects', hardwareReady: true, bonded: true, line: '[INFO][AppStartup] 触发 tryAutoConnect (fire-and-forget)', connects: true },
  ])('Bluetooth preparation, $name', async ({ hardwareReady, bonded, line, connects }) => {
    const { startup, log, calls } = setup({ hardwareReady, bonded });
    void startup.initialize();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(log).toContain(line);
    expect(calls.includes('tryAutoConnect')).toBe(connects);
  });
});
