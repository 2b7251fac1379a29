/*
 * Checks when the sync notifier counts pending files, starts a round by itself, or refuses a start
 * or a stop, with the link and the engine replaced by plain objects. Each test builds its own
 * notifier through `gated`, flips a flag or swaps the listing, moves the fake time, and then looks
 * at the listings made, the engine starts recorded and the resulting state. The fake engine
 * reports no progress of its own, so a round stays at its start unless a test adds an event.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { inertBleSyncDependencies } from '../../test-support/ble-sync-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { loadDeviceFeatureCodeBeforeTests } from '../../test-support/device-feature-code';
import { BleSyncNotifier } from '../providers/ble-sync-notifier';
import type { FileItem } from '../link/pellonix-records';
import { BroadcastStream } from '../link/event-stream';
import type { BleSyncProgress } from './ble-sync-progress';
import { roundEvent } from './ble-sync-progress';

const installCapturedLog = capturedLogPerTest();

// The notifier is made here without the link kit, which would load the round's code before the tests.
loadDeviceFeatureCodeBeforeTests();

// The first count passes the 1,000 ms window because this date lies far from 0, the value
// `lastRefreshAt` begins with.
fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

const FILES: FileItem[] = [
  { name: '20260305100000.wav', size: 10, kind: 0 },
  { name: '20260305110000.wav', size: 10, kind: 0 },
];

/** The notifier over a link that is up with two files on the card, and an engine that only records its starts. */
function gated() {
  const log = installCapturedLog();
  const progress = new BroadcastStream<BleSyncProgress>();
  const starts: ReadonlySet<string>[] = [];
  // This first listing gives the field its type; the counting one below needs `link` to exist
  // before it can raise `listings`.
  const link = { isConnected: true, bindingInProgress: false, bindWipePending: false, listings: 0, fetchDeviceFiles: () => Promise.resolve(FILES) };
  // The notifier calls the listing through this same object, so a test can still swap it after
  // `gated` has returned.
  link.fetchDeviceFiles = () => {
    link.listings += 1;
    return Promise.resolve(FILES);
  };
  // The flags are read through closures at each call, so one changed in mid-test holds from the
  // next check on.
  const world = { busy: false, wifi: false, ota: false, foreground: true, cancelMs: 0 };
  const deps = inertBleSyncDependencies();
  const sync = new BleSyncNotifier({
    ...deps,
    link,
    engine: {
      progressStream: progress,
      startSync: (known) => {
        starts.push(known);
      },
      cancel: () => new Promise((resolve) => setTimeout(resolve, world.cancelMs)),
    },
    deviceBusy: () => world.busy,
    wifiActive: () => world.wifi,
    otaRunning: () => world.ota,
    isAppInForeground: () => world.foreground,
  });
  return { log, sync, link, world, starts, progress };
}

describe('counting the pending files', () => {
  // A merged call returns before it writes `lastRefreshAt`, so it does not prolong the window: the
  // gap is 999 at the second call, which is below 1,000, and exactly 1,000 at the third, which
  // runs.
  it('merges a count 999 ms after the last and lets one 1,000 ms after it through', async () => {
    const { sync, link, log } = gated();
    await sync.refreshPendingCount();
    vi.advanceTimersByTime(999);
    await sync.refreshPendingCount();
    expect(link.listings).toBe(1);
    expect(log.lines).toContain('[DEBUG][BLE] [guard] refreshPendingCount 1s 内已查过，合并去抖（距上次 999ms）');
    vi.advanceTimersByTime(1);
    await sync.refreshPendingCount();
    expect(link.listings).toBe(2);
    expect(sync.state.pendingCount).toBe(2);
  });

  // `refreshing` is set before the first wait, so the first call already holds it when the other
  // four arrive.
  it('lets one of many concurrent counts run', async () => {
    const { sync, link } = gated();
    await Promise.all(Array.from({ length: 5 }, () => sync.refreshPendingCount()));
    expect(link.listings).toBe(1);
  });

  // A count with the link down returns without planning a retry, so 60 s bring no listing and the
  // count keeps its initial -1.
  it('leaves the count unknown and does not retry while the link is down', async () => {
    const { sync, link } = gated();
    link.isConnected = false;
    await sync.refreshPendingCount();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sync.state.pendingCount).toBe(-1);
    expect(link.listings).toBe(0);
  });

  // The retry runs through the same checks again, so `busy` has to be cleared before the 10,000 ms
  // are over; otherwise it would be put off once more.
  it('retries 10 s after a count the recording window blocked', async () => {
    const { sync, world, link, log, starts } = gated();
    world.busy = true;
    await sync.refreshPendingCount();
    expect(log.lines).toContain('[WARNING][BLE] [guard] refreshPendingCount 被录音窗口拦截——10s 后自动重试');
    world.busy = false;
    await vi.advanceTimersByTimeAsync(9_999);
    expect(link.listings).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(link.listings).toBe(1);
    expect(starts).toHaveLength(1);
  });

  // The first failure sets `refreshRetried` and plans one retry; the second finds it set and plans
  // none, which makes two listings. After `onConnected` the same pair is allowed again, hence
  // four.
  it('retries a failed count once per connection after 10 s', async () => {
    const { sync, link } = gated();
    link.fetchDeviceFiles = () => {
      link.listings += 1;
      return Promise.reject(new Error('请求超时'));
    };
    await sync.refreshPendingCount();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(link.listings).toBe(2);
    sync.onConnected();
    vi.advanceTimersByTime(1_000);
    await sync.refreshPendingCount();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(link.listings).toBe(4);
  });
});

describe('a bind that closes while a count is in flight', () => {
  // The fresh count comes from the `finally` of the old one, because a count asked for while
  // `refreshing` is set is turned away. No time passes in between, so the test also needs the
  // closed bind to lift the 1 s window.
  it('drops the count it straddled and counts afresh at once', async () => {
    const { sync, link, log } = gated();
    let answer: (files: FileItem[]) => void = () => undefined;
    link.fetchDeviceFiles = () => {
      link.listings += 1;
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    const stale = sync.refreshPendingCount();
    // Moving the time by 0 lets the ledger read settle, so the listing has been asked for and
    // `answer` holds its resolver.
    await vi.advanceTimersByTimeAsync(0);
    // Kept apart because the second listing puts its own resolver into `answer`.
    const staleAnswer = answer;
    sync.onBindClosed();
    staleAnswer(FILES);
    await stale;
    expect(log.lines).toContain('[DEBUG][BLE] [guard] 待同步查询期间发生绑定收口，丢弃过时结果');
    expect(sync.state.pendingCount).toBe(-1);
    await vi.advanceTimersByTimeAsync(0);
    // An empty list makes the fresh result 0, which cannot be mistaken for the dropped one of 2.
    answer([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(link.listings).toBe(2);
    expect(sync.state.pendingCount).toBe(0);
  });
});

describe('starting a sync by itself', () => {
  it('starts after a count in the foreground', async () => {
    const { sync, starts } = gated();
    await sync.refreshPendingCount();
    await vi.advanceTimersByTimeAsync(0);
    expect(starts).toHaveLength(1);
    expect(sync.state.state).toBe('syncing');
  });

  // Being in the background holds back the start but not the count, so the state still shows two
  // files.
  it('only counts in the background, and starts on the next count in front', async () => {
    const { sync, starts, world } = gated();
    world.foreground = false;
    await sync.refreshPendingCount();
    await vi.advanceTimersByTimeAsync(0);
    expect(sync.state.pendingCount).toBe(2);
    expect(starts).toHaveLength(0);
    world.foreground = true;
    // Steps over the 1 s window; without it the second count would be merged and nothing could
    // start.
    vi.advanceTimersByTime(1_000);
    await sync.refreshPendingCount();
    await vi.advanceTimersByTimeAsync(0);
    expect(starts).toHaveLength(1);
  });

  it.each([
    [
      'the user just cancelled',
      (sync: BleSyncNotifier) => {
        sync.markUserCancelled();
      },
    ],
    ['the fuse is blown', (sync: BleSyncNotifier) => (sync.fuseBlown = true)],
    ['a round failed 59 s ago', (sync: BleSyncNotifier) => (sync.lastListFailureAt = Date.now() - 59_000)],
  ])('holds off while %s, but a manual start runs', async (_, gate) => {
    // The gates are set on the notifier before the count, and the same gates stay set for the
    // manual start, which has to get past them.
    const { sync, starts } = gated();
    gate(sync);
    await sync.refreshPendingCount();
    await vi.advanceTimersByTimeAsync(0);
    expect(starts).toHaveLength(0);
    await sync.startSync();
    expect(starts).toHaveLength(1);
  });

  // The fake engine accepts each start it is given, so a single entry shows that the notifier
  // itself holds back the other five.
  it('starts one round for many concurrent starts', async () => {
    const { sync, starts } = gated();
    await Promise.all(Array.from({ length: 6 }, () => sync.startSync()));
    expect(starts).toHaveLength(1);
  });

  it.each([
    ['the device records', 'busy', '设备录音中，结束后再同步'],
    ['a quick transfer runs', 'wifi', 'WiFi 快传进行中'],
    ['the firmware is downloaded or flashed', 'ota', '设备正在升级固件，升级完成后才能同步'],
  ] as const)('refuses a start while %s, with the text shown to the user', async (_, work, text) => {
    const { sync, starts, world } = gated();
    // A refused manual start is not silent as a blocked count is: it leaves an `error` state that
    // carries the text for the user.
    world[work] = true;
    await sync.startSync();
    expect(starts).toHaveLength(0);
    expect(sync.state).toMatchObject({ state: 'error', error: text });
  });
});

describe('stopping a sync', () => {
  it('refuses a start while the stop waits, gives up waiting after 5 s, and returns to the initial state', async () => {
    const { sync, starts, world, progress, log } = gated();
    world.cancelMs = 60_000;
    await sync.startSync();
    progress.add(roundEvent('syncing', { totalFiles: 2 }));
    // Not awaited here, since the stop waits on fake time that the test has yet to move.
    const stopping = sync.stopSync();
    await sync.startSync();
    await sync.stopSync();
    expect(log.lines).toContain('[DEBUG][BLE] [guard] startSync 被停机闸拦截（取消停机中）');
    expect(log.lines).toContain('[DEBUG][BLE] [guard] stopSync 停机中，忽略重复取消');
    // The engine's cancel needs 60 s, so after 5 s it is still open and the notifier resets its
    // state without it.
    await vi.advanceTimersByTimeAsync(5_000);
    await stopping;
    expect(log.lines).toContain('[WARNING][BLE] [guard] stopSync 停机等待 5s 超时，先行复位状态');
    expect(sync.state.state).toBe('idle');
    expect(starts).toHaveLength(1);
  });
});
