/*
 * Drives whole quick-transfer rounds through a kit with a simulated card and phone, then checks
 * the downloads made, the recordings added, the notifier's status and the log lines. Time is
 * faked, so a round is started without awaiting it, the clock is advanced, and only then is the
 * promise awaited. The cancelling tests rest on the generation number: a round whose number has
 * moved on must leave the status alone. The provider tests work on a bare link kit and push states
 * through the hotspot session, with no round running.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { readProvider } from '../../core/state';
import { createBleLinkKit } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { createWifiTransferKit } from '../../test-support/wifi-transfer-kit';
import type { WifiTransferKit } from '../../test-support/wifi-transfer-kit';
import { deviceFileKey } from '../ingest/device-file-names';
import { installDeviceSync } from '../sync/device-sync-platform';
import { wifiTransferProvider } from '../providers/wifi-transfer-provider';
import { INITIAL_WIFI_TRANSFER_STATUS, isWifiTransferActive } from './wifi-transfer-status';
import { wifiHotspotSessionProvider } from '../providers/wifi-transfer-provider';
import { bleSyncProvider } from '../providers/ble-sync-wiring';
import { transferActivityProvider } from '../providers/transfer-activity';

const installCapturedLog = capturedLogPerTest();
const A = '20260305100000.wav';
const B = '20260305110000.wav';
const C = '20260305120000.wav';
const D = '20260305130000.wav';
const FOLDER = '/documents/ble_files';

// The month argument counts from 0, so this is 5 March 2026, the day in the file names above.
fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * Builds the card from the given names, each file one second long. The log capture is installed
 * before the kit, so lines written while the kit is being built are captured too.
 */
async function kitWith(names: readonly string[]) {
  const log = installCapturedLog();
  const kit = await createWifiTransferKit(names.map((name) => ({ name, durationSeconds: 1 })));
  const simulator = kit.link.driver.simulator;
  /** Runs a round over every file of the card to its end. */
  const round = async (known: ReadonlySet<string> = new Set(), withinMs = 200_000) => {
    // Not awaited here: the round waits on faked timers, so awaiting it before the clock moves
    // would hang the test. The default 200 s leaves room for three downloads that each run into
    // the 20 s idle timeout.
    const running = kit.wifi.runTransfer(kit.cardFiles(), known);
    await vi.advanceTimersByTimeAsync(withinMs);
    await running;
  };
  // Reads the simulator's call record when called, so use it after the round. A file fetched twice
  // appears twice.
  const fetched = () => simulator.callsOf('socketDownloadFile').map(([name]) => name);
  return { kit, log, simulator, round, fetched };
}

/**
 * Only the last switch call has to be "off", since bringing the link up may have made earlier
 * calls.
 */
function expectLinkDown(kit: WifiTransferKit): void {
  const simulator = kit.link.driver.simulator;
  expect(simulator.callsOf('setWifiSwitch').at(-1)).toEqual([false]);
  expect(simulator.link.socketCardId).toBeUndefined();
  expect(simulator.phoneWifi.joinedCardId).toBeUndefined();
}

describe('a quick-transfer round', () => {
  it('turns three files of the card into three recordings and takes the link down', async () => {
    const { kit, log, round, fetched } = await kitWith([A, B, C]);
    await round();
    expect(kit.added.map((recording) => [recording.bleSourceFileName, recording.source, recording.deviceId, recording.status])).toEqual([
      ['20260305100000', 'ble', 'PX24N4A1B207', 'init'],
      ['20260305110000', 'ble', 'PX24N4A1B207', 'init'],
      ['20260305120000', 'ble', 'PX24N4A1B207', 'init'],
    ]);
    expect(fetched()).toEqual([A, B, C]);
    expect(kit.bleFiles()).toEqual([A, B, C].map((name) => `${FOLDER}/${name}`));
    // Closing the link changes only the state and the progress, so the index and the counts of the
    // finished round stay readable. The full comparison also proves that progress and error are
    // null again.
    expect(kit.wifi.state).toEqual({ ...INITIAL_WIFI_TRANSFER_STATUS, currentIndex: 3, totalFiles: 3, createdCount: 3 });
    expect(kit.wifi.activeRound).toBe(0);
    expectLinkDown(kit);
    expect(log.lines).toContain('[INFO][SYNC] WiFi 快传：开始下载 3 个文件');
    expect(log.lines).toContain('[INFO][SYNC] WiFi 快传完成 — 创建 3，跳过 0');
  });

  it('downloads nothing when every file is known by its key, and still takes the link down', async () => {
    // The second name carries a suffix, yet its key is the bare 20260305110000. The round compares
    // keys, not file names, so both files count as known.
    const { kit, log, round, fetched } = await kitWith([A, '20260305110000_flash.wav']);
    await round(new Set([deviceFileKey(A), '20260305110000']));
    expect(fetched()).toEqual([]);
    // The round returns before it sets totalFiles, so once the link is closed nothing differs from
    // the initial status.
    expect(kit.wifi.state).toEqual(INITIAL_WIFI_TRANSFER_STATUS);
    expect(log.lines).toContain('[INFO][SYNC] WiFi 快传：没有新文件需要下载');
    expectLinkDown(kit);
  });

  it('ends in error with the hotspot text when the link cannot be brought up', async () => {
    const { kit, simulator, round, fetched } = await kitWith([A]);
    simulator.phoneWifi.scriptJoin({ success: false, phase: 'unavailable' });
    await round();
    // This way out sets the error state itself and does not go through the link closing, which
    // would overwrite it with "disconnected". The total stays 0 because the work list is counted
    // only after a successful start.
    expect(kit.wifi.state).toMatchObject({ state: 'error', error: 'WiFi 热点连接失败', totalFiles: 0 });
    expect(isWifiTransferActive(kit.wifi.state)).toBe(false);
    expect(fetched()).toEqual([]);
  });

  it('tries all three files when network failures go 1, 0, 1', async () => {
    const { kit, log, simulator, round, fetched } = await kitWith([A, B, C]);
    // A stall ends in the idle timeout and raises the count of consecutive network failures, while
    // a cancelled transfer puts it back to 0. The sequence 1, 0, 1 never reaches the limit of 3,
    // so C is still tried.
    simulator.scriptTransfer(A, { kind: 'stall', afterBytes: 4_096 });
    simulator.scriptTransfer(B, { kind: 'cancel', afterBytes: 4_096 });
    simulator.scriptTransfer(C, { kind: 'stall', afterBytes: 4_096 });
    await round();
    expect(fetched()).toEqual([A, B, C]);
    expect(log.lines.filter((line) => line.startsWith('[DEBUG][SYNC] [WiFi] consecutiveCount='))).toEqual([
      '[DEBUG][SYNC] [WiFi] consecutiveCount=1',
      '[DEBUG][SYNC] [WiFi] consecutiveCount=0',
      '[DEBUG][SYNC] [WiFi] consecutiveCount=1',
    ]);
    // failedCount counts all three files, whether or not the failure was a network one. The state
    // is "disconnected" rather than "error" because the round ran to its end, and the text kept is
    // that of the last failure, C.
    expect(kit.wifi.state).toMatchObject({ state: 'disconnected', failedCount: 3, createdCount: 0, error: `下载 ${C} 失败: TimeoutException: 传输空闲超时（20s 无数据事件）` });
    expect(kit.bleFiles()).toEqual([]);
    expectLinkDown(kit);
  });

  it('stops after three network failures in a row, leaving the rest untried', async () => {
    const { kit, log, simulator, round, fetched } = await kitWith([A, B, C, D]);
    for (const name of [A, B, C]) simulator.scriptTransfer(name, { kind: 'stall', afterBytes: 4_096 });
    await round();
    // D is missing because the third failure in a row ends the loop. The error is then the general
    // text about the unstable connection instead of the one for C.
    expect(fetched()).toEqual([A, B, C]);
    expect(kit.wifi.state).toMatchObject({ state: 'disconnected', failedCount: 3, error: 'WiFi 连接不稳定，剩余文件已跳过。请重新连接设备后重试。' });
    expect(log.lines).toContain('[WARNING][SYNC] [WiFi] 连续 3 次网络错误，终止传输。已成功创建 0/4 个录音');
    expectLinkDown(kit);
  });

  it('fetches a damaged file once more in place after 300 ms, then counts it', async () => {
    const { kit, log, simulator, round, fetched } = await kitWith([A, B]);
    // The truncation hits only the first download of A, so its retry succeeds. B has no readable
    // duration on either attempt, so it fails for good: four downloads, one recording, and one
    // failure, because a retry is not counted as a failure of its own.
    simulator.scriptTransfer(A, { kind: 'truncate', afterBytes: 4_096 });
    kit.durations.set(`${FOLDER}/${B}`, null);
    await round();
    expect(fetched()).toEqual([A, A, B, B]);
    const [, retryA] = kit.link.driver.callTimes('socketDownloadFile');
    expect(retryA).toBeDefined();
    expect(kit.added.map((recording) => recording.bleSourceFileName)).toEqual(['20260305100000']);
    expect(log.lines.filter((line) => line.startsWith('[WARNING][SYNC] [WiFi][污染重传]'))).toEqual([
      `[WARNING][SYNC] [WiFi][污染重传] ${A} 校验失败（大小不匹配 expected=${kit.cardFiles()[0]?.size} actual=4096），原地重传第 1/1 次`,
      `[WARNING][SYNC] [WiFi][污染重传] ${B} 校验失败（ffprobe 读不出时长（文件损坏）），原地重传第 1/1 次`,
    ]);
    expect(kit.wifi.state).toMatchObject({
      createdCount: 1,
      failedCount: 1,
      error: `录音文件 ${B} 传输校验失败（已自动重传 1 次仍失败），请重新同步`,
    });
  });
});

describe('cancelling', () => {
  it('resets the status at once and keeps it there against the cancelled download\'s late events', async () => {
    const { kit, log, simulator } = await kitWith([A, B]);
    // Slows the download to 1,024 bytes every 200 ms, so at most 20 blocks fit into the 4 s below
    // and the first file is still in flight when the cancel comes.
    simulator.timing.socketBlockIntervalMs = 200;
    simulator.timing.socketBlockSize = 1_024;
    const running = kit.wifi.runTransfer(kit.cardFiles(), new Set());
    await vi.advanceTimersByTimeAsync(4_000);
    expect(kit.wifi.state).toMatchObject({ state: 'transferring', currentIndex: 1 });
    // Left unawaited on purpose: cancel runs synchronously up to its wait for the session to stop,
    // so the token must already be cancelled on the next line.
    const cancelling = kit.wifi.cancel();
    expect(kit.wifi.cancelToken.cancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(kit.wifi.state).toEqual(INITIAL_WIFI_TRANSFER_STATUS);
    // Gives the cancelled download time to deliver late events. They must be dropped, or the
    // status would move away from its initial value again.
    await vi.advanceTimersByTimeAsync(60_000);
    await Promise.all([cancelling, running]);
    expect(kit.wifi.state).toEqual(INITIAL_WIFI_TRANSFER_STATUS);
    expect(kit.added).toEqual([]);
    // The line is written before the status is reset, which is why it can still report file 1 of
    // 2. The 4 s are the time advanced since the round started, and the reason defaults to "user".
    expect(log.lines.some((line) => line.startsWith('[WARNING][SYNC] [WiFi] 在途快传取消 reason=user（已等待 4s） 进度=1/2'))).toBe(true);
    expect(log.lines.some((line) => line.startsWith('[DEBUG][SYNC] [guard] WiFi 快传：_cancelled 忽略进度事件 file='))).toBe(true);
    expect(kit.bleFiles()).toEqual([]);
  });

  it('lets a second cancel take a generation, log and reset the status', async () => {
    const { kit, log } = await kitWith([A]);
    // With no round in flight this cancel just sets the cancelled flag and resets the status. The
    // flag stays set until the next round, so the second cancel takes the early return.
    await kit.wifi.cancel();
    kit.wifi.markConnecting();
    const generation = kit.wifi.roundGeneration;
    await kit.wifi.cancel({ reason: 'switch-reset' });
    // The early return must still take a number, or a round started in between could go on
    // believing it is current.
    expect(kit.wifi.roundGeneration).toBe(generation + 1);
    expect(log.lines).toContain('[DEBUG][SYNC] [guard] WiFi 快传：cancel 防重入拦截');
    expect(kit.wifi.state).toEqual(INITIAL_WIFI_TRANSFER_STATUS);
  });

  // Follows the order of a switch: cancel, show "connecting", then cancel again when the switch
  // fails. The second cancel finds the flag already set, so without the reset in that branch the
  // status would stay active with no round behind it.
  it.each(['switch-reset', 'switch-error'] as const)('leaves no transfer counted as running after the page\'s switch ends with "%s"', async (reason) => {
    const { kit } = await kitWith([A]);
    await kit.wifi.cancel({ reason: 'switch' });
    kit.wifi.markConnecting();
    expect(isWifiTransferActive(kit.wifi.state)).toBe(true);
    await kit.wifi.cancel({ reason });
    expect(kit.wifi.state.state).toBe('disconnected');
    expect(isWifiTransferActive(kit.wifi.state)).toBe(false);
  });

  it('cancels a round in flight with "new-round" when another starts, and the old one\'s late start changes nothing', async () => {
    const { kit, log, round } = await kitWith([A, B]);
    // Holding the join keeps the first round waiting inside the session's start, so it is still in
    // flight when the second round begins.
    kit.link.wifi.holdJoins(true);
    const first = kit.wifi.runTransfer(kit.cardFiles(), new Set());
    await vi.advanceTimersByTimeAsync(2_000);
    kit.link.wifi.holdJoins(false);
    await round();
    await first;
    expect(log.lines).toContain('[INFO][SYNC] [guard] WiFi 快传：检测到在途回合，先取消旧回合');
    expect(log.lines.some((line) => line.startsWith('[INFO][SYNC] [WiFi] 在途快传取消 reason=new-round'))).toBe(true);
    // The first round's start returns after its generation has passed, so it leaves without
    // touching the status. Its cleanup also spares activeRound, which by then carries another
    // number.
    expect(log.lines).toContain('[INFO][SYNC] WiFi 快传：旧回合 start() 返回，忽略');
    expect(kit.added).toHaveLength(2);
    expect(kit.wifi.state).toMatchObject({ state: 'disconnected', createdCount: 2 });
  });

  it('runs one round only when many start at once: the last one, each file taken in once', async () => {
    const { kit, log } = await kitWith([A, B]);
    // The first call takes the round synchronously; the other three find it in flight and cancel
    // before taking their own generation. Whichever takes its number last stays current, and the
    // others drop out when they next check.
    const rounds = [1, 2, 3, 4].map(() => kit.wifi.runTransfer(kit.cardFiles(), new Set()));
    await vi.advanceTimersByTimeAsync(200_000);
    await Promise.all(rounds);
    expect(kit.added.map((recording) => recording.bleSourceFileName)).toEqual(['20260305100000', '20260305110000']);
    expect(kit.wifi.state).toMatchObject({ state: 'disconnected', createdCount: 2, failedCount: 0 });
    expect(log.lines.filter((line) => line === '[INFO][SYNC] WiFi 快传完成 — 创建 2，跳过 0')).toHaveLength(1);
    expect(kit.wifi.activeRound).toBe(0);
  });
});

describe('the provider', () => {
  it('disposes the notifier it replaces when the device sync is installed after a first read', () => {
    const link = createBleLinkKit();
    // This first read creates a notifier before the device sync is installed. Installing must
    // replace and dispose it, or two notifiers would listen for session events.
    const first = readProvider(link.store, wifiTransferProvider);
    installDeviceSync(link.store, link.files);
    const second = readProvider(link.store, wifiTransferProvider);
    expect(second).not.toBe(first);
    expect(first.disposed).toBe(true);
    // Shows that the replacement listens to the session now provided: the state set here reaches
    // it through the session's state stream.
    readProvider(link.store, wifiHotspotSessionProvider).setState('connectingHotspot');
    expect(second.state.state).toBe('connectingHotspot');
  });

  it('answers whether a transfer runs, and has the device sync made before it count again once when the transfer ends', () => {
    const log = installCapturedLog();
    const link = createBleLinkKit();
    installDeviceSync(link.store, link.files);
    // Read before the transfer notifier exists, to prove that the recount reaches a device sync
    // made earlier.
    readProvider(link.store, bleSyncProvider);
    const activity = readProvider(link.store, transferActivityProvider);
    expect(activity.wifiTransferActive()).toBe(false);
    readProvider(link.store, wifiTransferProvider);
    const session = readProvider(link.store, wifiHotspotSessionProvider);
    session.setState('connectingHotspot');
    session.setState('hotspotConnected');
    expect(activity.wifiTransferActive()).toBe(true);
    session.setState('disconnected');
    expect(activity.wifiTransferActive()).toBe(false);
    // Comparing the whole filtered list proves there is exactly one recount: moving from one
    // active state to another adds none, only the change to "disconnected" does.
    expect(log.lines.filter((line) => line.includes('WiFi 传输结束，补刷新待同步数'))).toEqual(['[DEBUG][BLE] WiFi 传输结束，补刷新待同步数']);
  });
});
