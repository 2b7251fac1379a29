/*
 * Runs the device page's move from a Bluetooth sync to the Wi-Fi quick transfer and checks what
 * the user sees and which calls reach the two sides. The tests start from a page whose sync is
 * under way, script the outcome of the Wi-Fi round on the kit before the switch, and then push the
 * fake clock past the waits. Afterwards they read what the kit recorded: ordered call lists,
 * snacks, log lines, the stored count and how often the page closed. The exact lists matter as
 * much as the texts, because a call too many would mean a second transfer or an unwanted restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { createDevicePageKit } from '../../test-support/device-page-kit';
import type { DevicePageKit } from '../../test-support/device-page-kit';

/**
 * Capturing begins when a test calls this function, so the tests that check log lines call it
 * before they make the kit.
 */
const installCapturedLog = capturedLogPerTest();

// The switch sleeps on setTimeout, so under this clock it moves on only when a test advances the
// time. Months count from 0, so the 2 is March.
fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * Not among the names the kit reports as known, which hold REC_0001 alone, so this file is really
 * new to the round.
 */
const newFile = { name: 'REC_0002.opus', size: 88_000, kind: 0 };

/** A page whose Bluetooth sync runs, as the switch is only offered then. */
async function syncingPage(options: { connected?: boolean } = {}): Promise<DevicePageKit> {
  const kit = await createDevicePageKit(options);
  await kit.start();
  // Set after the start, so that the page is already running when the sync state changes under it.
  kit.sync.set({ state: 'syncing' });
  kit.sync.pending = [newFile];
  return kit;
}

/** Runs the switch to its end, the 500 ms pause and the round included. */
async function switchAndSettle(kit: DevicePageKit, ms = 5_000): Promise<void> {
  // The promise is taken before the clock moves and awaited after it. Awaiting it at once would
  // hang, since nobody would then advance the 500 ms pause.
  const done = kit.page.switchToWifiTransfer();
  await vi.advanceTimersByTimeAsync(ms);
  await done;
}

describe('the switch to the Wi-Fi quick transfer', () => {
  it('stops the Bluetooth side fully, waits 500 ms, then runs the round with the pending files and the known names', async () => {
    const kit = await syncingPage();
    kit.wifi.outcome = { createdCount: 1 };
    const done = kit.page.switchToWifiTransfer();
    // Advancing by 0 ms lets the promise steps that need no timer run, which is enough to reach
    // the engine's stop but not the pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.wifi.calls).toEqual(['cancel:switch', 'markConnecting']);
    expect(kit.sync.calls).toEqual([]);
    expect(kit.engine.cancelled).toBe(true);
    // The steps of 10 ms stop close behind the call that ends the Bluetooth side, so the pause is
    // measured from there and not from the start of the switch.
    while (!kit.link.driver.methods().includes('setAudioSyncEnabled')) await vi.advanceTimersByTimeAsync(10);
    expect(kit.link.driver.methods().slice(-2)).toEqual(['cancelDownload', 'setAudioSyncEnabled']);
    // With the loop at most about 10 ms late, 480 ms more is about 490 and still inside the 500 ms
    // pause; the next 40 ms bring it to at least 520 and past it.
    await vi.advanceTimersByTimeAsync(480);
    expect(kit.wifi.calls).not.toContain('runTransfer');
    await vi.advanceTimersByTimeAsync(40);
    expect(kit.wifi.rounds).toEqual([{ files: [newFile], known: new Set(['REC_0001']) }]);
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
  });

  it('goes on to the round when the card refuses the download cancel and the audio switch', async () => {
    const kit = await syncingPage();
    // Both calls belong to stopBleForWifi. A refusal that escaped from it would land in the
    // switch's catch and show up as 'cancel:switch-error' instead of a round.
    kit.link.driver.simulator.scriptCall('cancelDownload', 'noHandler');
    kit.link.driver.simulator.scriptCall('setAudioSyncEnabled', { error: { code: 'BUSY', message: 'card busy', details: null } });
    await switchAndSettle(kit);
    expect(kit.wifi.calls).toContain('runTransfer');
    expect(kit.wifi.calls).not.toContain('cancel:switch-error');
  });

  it('with Wi-Fi off only tells the 2 s hint and leaves the Bluetooth sync alone', async () => {
    const log = installCapturedLog();
    const kit = await syncingPage();
    // The question about Wi-Fi comes before the first cancel, so a "no" must leave both call lists
    // empty and the engine running.
    kit.link.wifi.wifi.enabled = false;
    await switchAndSettle(kit);
    expect(kit.screen.snacks).toEqual([{ text: '请打开手机 WiFi 后重试', durationMs: 2000, tone: undefined }]);
    expect(kit.wifi.calls).toEqual([]);
    expect(kit.sync.calls).toEqual([]);
    expect(kit.engine.cancelled).toBe(false);
    expect(log.lines).toContain('[INFO][WiFi] WiFi 开关未开，前置拦截（Android）');
  });

  it('goes on when the Wi-Fi question itself fails', async () => {
    const log = installCapturedLog();
    const kit = await syncingPage();
    // A failed question is not a "no": its own catch only logs, and the switch goes on to the
    // round.
    kit.link.wifi.failNext('isWifiEnabled', new Error('no connector'));
    await switchAndSettle(kit);
    expect(log.lines).toContain('[WARNING][WiFi] WiFi 开关状态查询异常，放行继续: Error: no connector');
    expect(kit.wifi.calls).toContain('runTransfer');
  });

  it('with no new files resets the Wi-Fi status and starts the Bluetooth sync again through the guards', async () => {
    const kit = await syncingPage();
    // An empty list makes loadPendingFiles answer null, which leads to 'switch-reset' and the
    // resume without a round.
    kit.sync.pending = [];
    kit.sync.set({ state: 'idle' });
    await switchAndSettle(kit);
    expect(kit.screen.texts).toEqual(['本次未发现新文件']);
    expect(kit.wifi.calls).toEqual(['cancel:switch', 'markConnecting', 'cancel:switch-reset']);
    expect(kit.wifi.state.state).toBe('disconnected');
    expect(kit.sync.calls).toEqual(['fetchPendingFiles', 'startSync']);
  });

  it('on an error midway resets the Wi-Fi status and resumes Bluetooth', async () => {
    const log = installCapturedLog();
    const kit = await syncingPage();
    // An Error in place of the list makes fetching the pending files fail after the Wi-Fi status
    // was already primed, so the catch has to reset that status before Bluetooth resumes.
    kit.sync.pending = new Error('card did not answer');
    kit.sync.set({ state: 'idle' });
    await switchAndSettle(kit);
    expect(log.lines).toContain('[ERROR][BLE] BLE→WiFi 切换失败，复位 WiFi 状态');
    expect(kit.wifi.calls.at(-1)).toBe('cancel:switch-error');
    expect(kit.sync.calls.at(-1)).toBe('startSync');
  });
});

describe('the end of a quick transfer', () => {
  it('after a success tells it in 2 s, stores the count and closes the page; no Bluetooth sync follows', async () => {
    const log = installCapturedLog();
    const kit = await syncingPage();
    // One created and none failed takes the success branch, which recounts the pending files but
    // has no path to startSync while the link is up.
    kit.wifi.outcome = { createdCount: 1, skipCount: 2 };
    await switchAndSettle(kit);
    expect(kit.screen.snacks).toEqual([{ text: '同步完成，新增 1 个录音', durationMs: 2000, tone: 'success' }]);
    expect(kit.lastSyncCreateCount()).toBe(1);
    expect(kit.link.driver.simulator.callsOf('requestFileList').length).toBeGreaterThan(0);
    expect(kit.sync.calls).toEqual(['fetchPendingFiles', 'refreshPendingCount']);
    expect(kit.screen.closed).toBe(1);
    expect(log.lines).toContain('[INFO][BLE] WiFi 同步完成 — 创建 1，跳过 2');
  });

  it('after a success that created nothing stays, and reconnects a card whose link went down', async () => {
    const log = installCapturedLog();
    const kit = await syncingPage();
    // With nothing created, the success branch neither stores a count nor closes the page, so it
    // is still shown when restoreLinkAfterWifi checks the link.
    kit.wifi.outcome = { skipCount: 1 };
    kit.link.driver.simulator.setNearby('C4:DE:E2:4A:1B:07', false);
    kit.link.driver.simulator.dropLink();
    // The files list waits for the card that is gone until its request times out.
    await switchAndSettle(kit, 40_000);
    // Only the first text is compared, as the reconnect that follows may tell something of its
    // own.
    expect(kit.screen.texts[0]).toBe('本次未发现新文件');
    expect(kit.screen.closed).toBe(0);
    expect(kit.lastSyncCreateCount()).toBe(-1);
    expect(log.lines).toContain('[INFO][BLE] WiFi 结束收尾: isConnected=false bonded=true');
    expect(log.lines).toContain('[INFO][BLE] WiFi 结束后恢复 BLE 连接 (autoSync=true)');
    expect(log.lines).toContain('[INFO][BLE] 开始 BLE 自动重连 (autoSync=true, user=false)');
  });

  // Both rows leave the created count out, so they take the failure branch. An error text is told
  // as it stands; without one, a general text is shown and the number of failed files goes only
  // into the log.
  it.each([
    { error: 'WiFi 热点连接失败', failed: 0, text: 'WiFi 热点连接失败', warning: 'WiFi 同步失败: WiFi 热点连接失败' },
    { error: null, failed: 2, text: 'WiFi 快传失败，请重试', warning: 'WiFi 同步失败: 有 2 个文件校验失败' },
  ])('after a failure tells "$text" for 4 s and resumes the Bluetooth sync', async ({ error, failed, text, warning }) => {
    const log = installCapturedLog();
    const kit = await syncingPage();
    kit.wifi.outcome = { error, failedCount: failed };
    kit.sync.set({ state: 'idle' });
    await switchAndSettle(kit);
    expect(kit.screen.snacks).toEqual([{ text, durationMs: 4000, tone: undefined }]);
    expect(log.lines).toContain(`[WARNING][BLE] ${warning}`);
    expect(kit.sync.calls.at(-1)).toBe('startSync');
    expect(kit.screen.closed).toBe(0);
  });

  it('after a partial result tells both counts, closes the page and starts no fall-back', async () => {
    const log = installCapturedLog();
    const kit = await syncingPage();
    // Two created and one failed miss both the success branch and the failure branch. The page
    // closes before resumeBleAfterWifi runs, and that function returns early on a page no longer
    // shown, hence no startSync.
    kit.wifi.outcome = { createdCount: 2, failedCount: 1, error: null };
    kit.sync.set({ state: 'idle' });
    await switchAndSettle(kit);
    expect(kit.screen.snacks).toEqual([{ text: '同步完成，新增 2 个录音，1 个文件失败', durationMs: 4000, tone: undefined }]);
    expect(kit.screen.closed).toBe(1);
    expect(kit.lastSyncCreateCount()).toBe(2);
    expect(kit.sync.calls).not.toContain('startSync');
    expect(log.lines).toContain('[WARNING][BLE] WiFi 同步部分完成：创建 2，跳过 0，error=(无文案，failed=1)');
  });

  it('after the user cancels reports nothing, restarts nothing, and skips the next automatic sync once', async () => {
    const log = installCapturedLog();
    const kit = await syncingPage();
    kit.wifi.outcome = { createdCount: 1 };
    const done = kit.page.switchToWifiTransfer();
    // The cancel has to fall inside the round, so the clock is stepped until the transfer has
    // begun.
    while (kit.wifi.state.state !== 'transferring') await vi.advanceTimersByTimeAsync(10);
    await kit.page.cancelWifiTransfer();
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
    expect(log.lines).toContain('[INFO][BLE] 用户取消 WiFi 快传连接');
    expect(kit.wifi.calls.at(-1)).toBe('cancel:user');
    // The scripted outcome holds a created file, yet there is no recount: showWifiTransferResult
    // returns as soon as it finds the round cancelled.
    expect(kit.sync.calls).toEqual(['fetchPendingFiles', 'markUserCancelled']);
    expect(kit.screen.snacks).toEqual([]);
    expect(kit.screen.closed).toBe(0);
  });

  it('changes nothing and says nothing when the page closed during the round', async () => {
    const kit = await syncingPage();
    kit.wifi.outcome = { error: 'WiFi 热点连接失败' };
    const done = kit.page.switchToWifiTransfer();
    // 700 ms is past the 500 ms pause, so the page goes away after the pending files were fetched.
    // The scripted error would otherwise be told and followed by a Bluetooth restart.
    await vi.advanceTimersByTimeAsync(700);
    kit.page.dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
    expect(kit.screen.snacks).toEqual([]);
    expect(kit.sync.calls).toEqual(['fetchPendingFiles']);
  });
});

describe('the Bluetooth cancel', () => {
  it('marks the user’s cancel before it stops the sync', async () => {
    const kit = await syncingPage();
    kit.page.cancelBleSync();
    // The comparison covers the order too: the mark has to be there by the time the sync is told
    // to stop.
    expect(kit.sync.calls).toEqual(['markUserCancelled', 'stopSync']);
  });
});
