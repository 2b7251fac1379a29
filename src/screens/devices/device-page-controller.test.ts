import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { createDevicePageKit } from '../../test-support/device-page-kit';
import type { DevicePageKit } from '../../test-support/device-page-kit';

const installCapturedLog = capturedLogPerTest();

// Months count from zero here, so 2 is March.
fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * Sends a record event the way the card would, so it passes through the link service before the
 * page hears of it. The tests use rsState 1 for recording, 2 for paused and 0 for stopped; the
 * other values stay fixed.
 */
function recordOnCard(kit: DevicePageKit, rsState: number): void {
  kit.link.driver.emitDeviceEvent({ type: 'recordState', rsState, duration: 10, dataSize: 44_000, fileName: 'REC_0002.opus' });
}

describe('the sync guards', () => {
  it.each([
    {
      name: 'the card is not connected',
      // Nothing to arrange: the missing connection is the whole case. The other rows leave
      // connected out and get true.
      arrange: () => undefined,
      connected: false,
      warning: '[guard] _checkSyncGuards 拦截：BLE 未连接',
      text: '请先连接设备',
    },
    {
      name: 'the card records',
      arrange: (kit: DevicePageKit) => { recordOnCard(kit, 1); },
      warning: '[guard] _checkSyncGuards 拦截：设备录音中（已标记 pending）',
      text: '录音中，将在停止后同步',
    },
    {
      name: 'the card is paused',
      arrange: (kit: DevicePageKit) => {
        // The card records first and then pauses, and the same refusal as for a running recording
        // is expected: a pause does not count as a stop.
        recordOnCard(kit, 1);
        recordOnCard(kit, 2);
      },
      warning: '[guard] _checkSyncGuards 拦截：设备录音中（已标记 pending）',
      text: '录音中，将在停止后同步',
    },
    {
      name: 'a Bluetooth sync runs',
      // One finished file is not the end of the round, so this state must still block a second
      // start.
      arrange: (kit: DevicePageKit) => { kit.sync.set({ state: 'fileComplete' }); },
      warning: '[guard] _checkSyncGuards 拦截：已在同步中，跳过重复启动',
      text: '同步正在进行中',
    },
    {
      name: 'a quick transfer runs',
      arrange: (kit: DevicePageKit) => { kit.wifi.markConnecting(); },
      warning: '[guard] _checkSyncGuards 拦截：已在同步中，跳过重复启动',
      text: '同步正在进行中',
    },
    {
      name: 'the page reconnects',
      arrange: (kit: DevicePageKit) => { kit.page.patch({ reconnecting: true }); },
      warning: '[guard] _checkSyncGuards 拦截：BLE 正在重连中',
      text: '设备正在重连中，请稍后',
    },
  ])('refuse Start Sync when $name, with a 4 s message and a warning', async ({ arrange, connected, warning, text }) => {
    const log = installCapturedLog();
    const kit = await createDevicePageKit({ connected: connected ?? true });
    await kit.start();
    // Has to follow the start, since the reconnecting row uses patch, which changes nothing before
    // the page is shown.
    arrange(kit);
    await kit.page.startSyncFromPage();
    expect(kit.sync.calls).not.toContain('startSync');
    // Only the last message is compared, so one told earlier, while the page was starting, does
    // not matter.
    expect(kit.screen.snacks.at(-1)).toEqual({ text, durationMs: 4000, tone: undefined });
    expect(log.lines).toContain(`[WARNING][BLE] ${warning}`);
    // The guard runs before the flag is set, so a refused start must not leave the page believing
    // it owns a sync.
    expect(kit.page.state.syncStartedHere).toBe(false);
  });

  it('let Start Sync through when all is clear, marking the sync as this page’s', async () => {
    const kit = await createDevicePageKit();
    await kit.start();
    await kit.page.startSyncFromPage();
    // The guard is asked twice on this path, in startSyncFromPage and again in startDeviceSync,
    // yet the sync may start only once.
    expect(kit.sync.calls).toEqual(['startSync']);
    expect(kit.page.state.syncStartedHere).toBe(true);
    expect(kit.screen.snacks).toEqual([]);
  });

  it('start nothing and say nothing once the page has gone', async () => {
    const kit = await createDevicePageKit({ connected: false });
    await kit.start();
    // Starting without a connection sets off a reconnect that may speak, so the count before
    // disposal is the baseline rather than zero.
    const before = kit.screen.snacks.length;
    kit.page.dispose();
    await kit.page.startSyncFromPage();
    expect(kit.sync.calls).toEqual([]);
    expect(kit.screen.snacks).toHaveLength(before);
  });
});

describe('the owed syncs', () => {
  it('start the sync refused during a recording as soon as the card stops, once', async () => {
    const log = installCapturedLog();
    const kit = await createDevicePageKit();
    await kit.start();
    recordOnCard(kit, 1);
    // The refusal is also what records the debt: the guard sets pendingSyncAfterRecording, which
    // the stop event pays later.
    await kit.page.startSyncFromPage();
    expect(kit.page.state.pendingSyncAfterRecording).toBe(true);
    recordOnCard(kit, 0);
    // The record event starts the sync without awaiting it; advancing by 0 ms lets the pending
    // promise steps run.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.sync.calls).toEqual(['startSync']);
    expect(kit.page.state.pendingSyncAfterRecording).toBe(false);
    expect(log.lines).toContain('[INFO][BLE] 录音结束，兑现待同步标记，自动启动同步');
    // A second recording with no refused start in between: the flag was cleared when the first
    // stop paid it, so this stop owes nothing and the call list stays at one.
    recordOnCard(kit, 1);
    recordOnCard(kit, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.sync.calls).toEqual(['startSync']);
  });

  it('open with autoStartSync while the card records: the guard speaks, the sync follows the stop', async () => {
    const log = installCapturedLog();
    const kit = await createDevicePageKit({ autoStartSync: true });
    // Sent before the page subscribes. Loading copies the service's recordInfo into the state, and
    // without that copy the later stop would not look like a change from recording to stopped.
    recordOnCard(kit, 1);
    await kit.start();
    expect(log.lines).toContain('[INFO][BLE] autoStartSync：进入页面自动触发开始同步');
    expect(kit.screen.texts).toEqual(['录音中，将在停止后同步']);
    recordOnCard(kit, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.sync.calls).toEqual(['startSync']);
  });

  it('start the sync handed to the sentinel when it brings the card back', async () => {
    const log = installCapturedLog();
    const kit = await createDevicePageKit({ connected: false });
    await kit.start();
    // With the card out of reach the attempt passes to the sentinel, and autoSync turns into a
    // flag that waits for the connected state.
    await kit.page.reconnectDevice({ autoSync: true });
    expect(kit.link.service.isSentinelActive).toBe(true);
    expect(kit.screen.texts.at(-1)).toBe('正在连接设备...');
    expect(kit.page.state.pendingSyncOnReconnect).toBe(true);
    expect(log.lines).toContain('[INFO][BLE] 连接已交由哨兵值守，自动同步挂起等待连接');
    kit.link.driver.simulator.setNearby('C4:DE:E2:4A:1B:07', true);
    // Leaves the sentinel 30 s of fake time to find the card. The connected event then clears the
    // flag before starting the sync, so a later reconnect would not start another.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.link.service.isConnected).toBe(true);
    expect(log.lines).toContain('[INFO][BLE] 哨兵已连上，兑现 WiFi 降级自动同步');
    expect(kit.sync.calls).toEqual(['startSync']);
    expect(kit.page.state.pendingSyncOnReconnect).toBe(false);
  });
});

describe('the end of a sync round', () => {
  // The page closes only when both conditions hold: started here and created above 0. Failures do
  // not prevent it, as the row with 1 created and 2 failed shows; 3 created by a sync started
  // elsewhere leave the page open.
  it.each([
    { started: true, created: 2, failed: 0, text: '同步完成，新增 2 个录音', closes: true },
    { started: true, created: 0, failed: 0, text: '本次未发现新文件', closes: false },
    { started: true, created: 1, failed: 2, text: '同步完成，新增 1 个录音，2 个文件失败', closes: true },
    { started: false, created: 3, failed: 0, text: '同步完成，新增 3 个录音', closes: false },
  ])('tells "$text" and closes the page only for its own sync that added recordings ($started, $created)', async ({ started, created, failed, text, closes }) => {
    const kit = await createDevicePageKit();
    await kit.start();
    if (started) await kit.page.startSyncFromPage();
    kit.sync.set({ state: 'syncing' });
    // Counted just before the round ends, so the comparison below proves a new list request and
    // not one made during start.
    const lists = kit.link.driver.simulator.callsOf('requestFileList').length;
    kit.sync.set({ state: 'complete', createdCount: created, failedCount: failed, roundFinished: true });
    expect(kit.screen.snacks).toEqual([{ text, durationMs: 2000, tone: 'success' }]);
    expect(kit.screen.closed).toBe(closes ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(kit.link.driver.simulator.callsOf('requestFileList').length).toBeGreaterThan(lists);
    // Patch ignores changes once closePage has run, so in the closing rows the flag has to be
    // cleared before the page closes.
    expect(kit.page.state.syncStartedHere).toBe(false);
  });

  it('tells a finished round once, not again while it stays finished', async () => {
    const kit = await createDevicePageKit();
    await kit.start();
    kit.sync.set({ state: 'complete', roundFinished: true });
    // Changes another field while roundFinished stays true. The controller passes the previous
    // state along with the next, which lets a round that has just finished be told from one that
    // already had.
    kit.sync.set({ pendingCount: 0 });
    expect(kit.screen.snacks).toHaveLength(1);
  });
});

describe('the page’s life', () => {
  it('stops the scan and clears binding when the app goes to the background while it reconnects', async () => {
    const log = installCapturedLog();
    const kit = await createDevicePageKit();
    await kit.start();
    // Either flag alone would let the pause act. Setting both shows that only binding is cleared,
    // while reconnecting is left for the running request to end.
    kit.page.patch({ reconnecting: true, binding: true });
    const stops = kit.link.driver.simulator.callsOf('stopScan').length;
    kit.link.lifecycle.pause();
    expect(kit.page.state.binding).toBe(false);
    expect(kit.page.state.reconnecting).toBe(true);
    expect(log.lines).toContain('[INFO][BLE] App切后台，停止扫描；在途重连等待原请求结束');
    // The scan stop is not awaited by the pause handler, so the driver's call is looked for after
    // a short advance.
    await vi.advanceTimersByTimeAsync(200);
    expect(kit.link.driver.simulator.callsOf('stopScan').length).toBeGreaterThan(stops);
  });

  it('lets go of the lifecycle, the sync and the link’s streams when disposed', async () => {
    const kit = await createDevicePageKit();
    await kit.start();
    expect(kit.link.lifecycle.watcherCount).toBe(1);
    kit.page.dispose();
    expect(kit.link.lifecycle.watcherCount).toBe(0);
    // Both events would change the page or make it speak if a subscription had outlived the
    // disposal.
    recordOnCard(kit, 1);
    kit.sync.set({ state: 'complete', roundFinished: true });
    // Accepts a missing recordInfo as well as an idle one; either means the event did not get
    // through.
    expect(kit.page.state.recordInfo?.state ?? 'idle').toBe('idle');
    expect(kit.screen.snacks).toEqual([]);
  });

  it('takes the bond changes and the battery of the card', async () => {
    const kit = await createDevicePageKit();
    await kit.start();
    expect(kit.page.state.deviceStatus?.battery).toBe(86);
    // The page does not read the level from the event itself: the event makes it copy the
    // service's deviceStatus again, which by then holds 31.
    kit.link.driver.emitDeviceEvent({ type: 'electricity', level: 31 });
    expect(kit.page.state.deviceStatus?.battery).toBe(31);
    await kit.link.service.clearBondedDevice();
    expect(kit.page.state.bondedDevice).toBeNull();
  });
});
