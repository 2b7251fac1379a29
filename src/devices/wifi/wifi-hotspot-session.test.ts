/*
 * Drives the hotspot session against a simulated card and phone, makes one stage at a time
 * misbehave, and checks the emitted states, the commands sent, the joins and the log lines. Every
 * test begins with `linkedSession`, which brings a bonded card up on the Bluetooth link and hands
 * back the session with its recorders. Time moves when a test advances the fake clock, so a call
 * is started first, the clock is moved past the expected wait, and the promise is awaited after
 * that; awaiting first would hang.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { BONDED_DEVICE_FULL_KEY } from '../connection/ble-bond';
import type { WifiTransferState } from '../link/pellonix-enums';
import type { PhoneSsidReport } from '../../platform/pellonix-host/simulated-phone-wifi';
import { createBleLinkKit, KIT_CARD_ID, KIT_CARD_SERIAL, storedBondJson } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { TransferCancelToken } from './wifi-transfer-status';
import { readProvider } from '../../core/state';
import { wifiHotspotSessionProvider } from '../providers/wifi-transfer-provider';

const installCapturedLog = capturedLogPerTest();
const SSID = 'Vemora-B207';
/**
 * Distinctive enough that a search of the whole log finds it wherever it slips through. The log
 * may show its length, here 18.
 */
const PASSWORD = 'Zq7!hotspot-secret';

fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * The stored bond and the location permission are in place before the link comes up. The state
 * listener is attached last, so `states` holds what later calls emit and not the initial
 * 'disconnected'; exact comparisons below rely on that.
 */
async function linkedSession() {
  const log = installCapturedLog();
  const kit = createBleLinkKit({
    cards: [{ id: KIT_CARD_ID, serialNumber: KIT_CARD_SERIAL, hotspotSsid: SSID, hotspotPassword: PASSWORD }],
    preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() },
  });
  kit.permissions.setStatus('locationWhenInUse', 'granted');
  kit.notifier();
  await vi.advanceTimersByTimeAsync(100);
  kit.driver.simulator.linkUp(KIT_CARD_ID);
  await vi.advanceTimersByTimeAsync(3_000);
  const session = readProvider(kit.store, wifiHotspotSessionProvider);
  const states: WifiTransferState[] = [];
  session.stateStream.listen({ next: (state) => states.push(state) });
  // Starts without awaiting, moves the clock, then hands the pending result on. `withinMs` has to
  // outlast the longest wait the case reaches; 0 leaves the clock to the test, and passing
  // undefined still picks a fresh token.
  const start = async (token = new TransferCancelToken(), withinMs = 40_000) => {
    const started = session.start(token);
    await vi.advanceTimersByTimeAsync(withinMs);
    return started;
  };
  // Gives one argument list per call, in order, so `[[true], [false]]` means switched on once,
  // then off once.
  const sent = (method: Parameters<typeof kit.driver.simulator.callsOf>[0]) => kit.driver.simulator.callsOf(method);
  return { kit, log, session, states, start, sent, phone: kit.driver.simulator.phoneWifi };
}

describe('bringing the hotspot link up', () => {
  it('switches the hotspot on, joins it as a WPA network that is not kept, and ends connected over the socket', async () => {
    const { kit, log, states, start, sent, phone } = await linkedSession();
    await expect(start()).resolves.toBe(true);
    // An exact match also proves that no state is emitted twice, since `setState` would pass a
    // repeat on to the listener.
    expect(states).toEqual(['enablingHotspot', 'hotspotEnabled', 'connectingHotspot', 'hotspotConnected', 'tcpConnected', 'connected']);
    expect(kit.wifi.joins).toEqual([{ ssid: SSID, password: PASSWORD, options: { saveNetwork: false, wep: false, wpa3: false, hidden: false } }]);
    expect(phone.joinedCardId).toBe(KIT_CARD_ID);
    expect(kit.driver.simulator.link.socketCardId).toBe(KIT_CARD_ID);
    expect(sent('setWifiSwitch')).toEqual([[true]]);
    expect(log.lines).toContain('[INFO][WiFi] WiFi 快传启动：定位权限=granted（未授权时 iOS 读不到 SSID，走 socket 裁决）');
    expect(log.lines).toContain(`[INFO][WiFi] WiFi 连热点: ssid=${SSID} pwd=len=${PASSWORD.length}`);
    expect(log.text).not.toContain(PASSWORD);
  });

  it('starts 1.2 s after a switch-off by waiting the other 1.8 s, and a cancel during the wait sends nothing', async () => {
    const { kit, session, log, start } = await linkedSession();
    const switchTimes = () => kit.driver.callTimes('setWifiSwitch');
    // Returns the noted switch-off time with the clock standing exactly 1,200 ms after it. If the
    // command left at 10,000, the first advance reaches 10,200 and the second adds the missing
    // 1,000. This needs the link clock and `performance.now()` to share one origin.
    const switchOff = async () => {
      const off = session.turnOffHotspot();
      await vi.advanceTimersByTimeAsync(200);
      await off;
      const offAt = session.lastHotspotOffAt ?? 0;
      await vi.advanceTimersByTimeAsync(offAt + 1_200 - performance.now());
      return offAt;
    };
    await switchOff();
    const offCalls = switchTimes();
    const cancelled = new TransferCancelToken();
    const gaveUp = session.start(cancelled);
    // The cancel falls 1,000 ms into the 1,800 ms wait. The 5 s after it run well past the end of
    // the cool-down, so a switch-on that was merely delayed would show up in the call times.
    await vi.advanceTimersByTimeAsync(1_000);
    cancelled.cancel();
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(gaveUp).resolves.toBe(false);
    expect(switchTimes()).toEqual(offCalls);
    expect(log.lines).toContain('[INFO][WiFi] WiFi start: 冷却中（距上次关热点 1200ms，再等 1800ms）');

    const offAgain = await switchOff();
    await expect(start()).resolves.toBe(true);
    const onAt = switchTimes().at(-1) ?? 0;
    expect(kit.driver.simulator.callsOf('setWifiSwitch').at(-1)).toEqual([true]);
    // The cool-down is 3,000 ms from the noted switch-off: 1,200 already gone plus 1,800 waited.
    // The upper bound leaves 200 ms for the steps before the command and catches a wait that
    // starts over from the full 3,000.
    expect(onAt - offAgain).toBeGreaterThanOrEqual(3_000);
    expect(onAt - offAgain).toBeLessThan(3_200);
  });

  it('asks for the hotspot once when it opens without a name, then gives up after 20 s and switches it off', async () => {
    const { kit, log, states, start, sent } = await linkedSession();
    // Keeps the simulated card from reporting its hotspot by itself, so the nameless events
    // emitted below are all the session gets to see.
    kit.driver.simulator.scriptAnswer('wifiState', 'never');
    const started = start(undefined, 0);
    await vi.advanceTimersByTimeAsync(500);
    // Three identical events must lead to a single query; the count below fails if each event asks
    // again.
    for (let i = 0; i < 3; i += 1) kit.driver.emitDeviceEvent({ type: 'wifiState', isOpen: true, ssid: '', pwd: '' });
    await vi.advanceTimersByTimeAsync(21_000);
    await expect(started).resolves.toBe(false);
    expect(sent('getWiFiState')).toHaveLength(1);
    expect(log.lines.filter((line) => line === '[INFO][WiFi] 收到 isOpen 但 ssid 空，主动 getWiFiState() 查询')).toHaveLength(1);
    expect(log.lines).toContain('[WARNING][WiFi] WiFi 快传启动失败: TimeoutException: 等待热点信息超时（20s 内无 isOpen+ssid 事件）');
    expect(sent('setWifiSwitch')).toEqual([[true], [false]]);
    expect(states).toEqual(['enablingHotspot', 'error']);
    expect(kit.wifi.joins).toEqual([]);
  });

  // A name the phone can't or won't give is no proof of a wrong network, so the placeholder and
  // the missing name pass and the socket decides. Quotes are ignored in the comparison. Only a
  // readable, different name aborts.
  it.each<[string, PhoneSsidReport, boolean]>([
    ['as it is', 'actual', true],
    ['in double quotes', 'quoted', true],
    ['as the platform\'s placeholder', 'unknown', true],
    ['not at all', 'none', true],
    ['as another network', { other: '"Office-5G"' }, false],
  ])('checks the SSID the phone reports %s', async (_, report, passes) => {
    const { kit, log, states, start, phone } = await linkedSession();
    phone.ssidReport = report;
    await expect(start()).resolves.toBe(passes);
    if (passes) {
      expect(states.at(-1)).toBe('connected');
      return;
    }
    expect(log.lines).toContain(`[WARNING][WiFi] SSID 不匹配（"Office-5G" ≠ ${SSID}），手机未连上设备热点，中止`);
    // The mismatch is found after the join, so the abort has to leave the network as well as
    // switch the hotspot off, and it does so before any socket is opened.
    expect(phone.joinedCardId).toBeUndefined();
    expect(kit.driver.simulator.callsOf('socketConnect')).toEqual([]);
    expect(kit.driver.simulator.callsOf('setWifiSwitch')).toEqual([[true], [false]]);
    expect(states.at(-1)).toBe('error');
  });

  it('lets the socket wait go on over a "connected" false and ends it at once when the network is lost', async () => {
    const { kit, log, states, start, phone } = await linkedSession();
    // The platform says joined, but the phone is on no hotspot: the card's socket never answers.
    phone.scriptJoin({ success: true });
    const started = start(undefined, 0);
    await vi.advanceTimersByTimeAsync(2_000);
    // A false `connected` here is a progress report and not a verdict; ending the wait on it would
    // fail links that are still being set up.
    kit.driver.emitDeviceEvent({ type: 'socketState', connected: false, message: '连接中' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(states.at(-1)).toBe('hotspotConnected');
    phone.loseNetwork();
    // Advancing by 0 runs pending callbacks without letting time pass, which shows that the loss
    // itself ends the wait and not a timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.lines).toContain('[WARNING][WiFi] 网络丢失（onLost）：提前于 8s 超时裁决为失败');
    expect(log.lines).toContain('[WARNING][WiFi] WiFi 快传启动失败: Error: 网络丢失（onLost，提前裁决）');
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(started).resolves.toBe(false);
    expect(states.at(-1)).toBe('error');
  });

  it('fails the socket wait after 30 s without the card\'s report', async () => {
    const { log, states, start, phone } = await linkedSession();
    phone.scriptJoin({ success: true });
    // The 35 s cover the 30 s socket wait plus the hotspot and join steps before it.
    await expect(start(undefined, 35_000)).resolves.toBe(false);
    expect(log.lines.some((line) => line.startsWith('[WARNING][WiFi] WiFi 快传启动失败: TimeoutException: 等待 socketState 回执超时（30s，验证配置）——阶段=等待SDK连接回执，已等待30000ms'))).toBe(true);
    expect(states.at(-1)).toBe('error');
  });

  // Only a boolean true under `success` counts as joined. The first row says 'true' as text with a
  // connected phase and still fails. The last row carries the password in its description, which
  // gives the log check at the end something to catch.
  it.each<[string, unknown]>([
    ['success as text', { success: 'true', phase: 'connected' }],
    ['no keys at all', {}],
    ['not a map', 'ok'],
    ['a text error code', { success: false, phase: 'applyError', errorCode: '14' }],
    ['the platform refusing', { success: false, phase: 'applyError', errorCode: 14, waitedMs: 812, errorDescription: `bad passphrase ${PASSWORD}` }],
  ])('counts a join answered with %s as not joined: leaves, switches off, error', async (_, answer) => {
    const { kit, log, states, start, phone } = await linkedSession();
    // The cast lets answers through that the type forbids, as a platform call can return them at
    // run time.
    phone.scriptJoin(answer as never);
    await expect(start()).resolves.toBe(false);
    expect(log.lines.some((line) => line.startsWith('[WARNING][WiFi] 热点连接返回: success=false 耗时='))).toBe(true);
    expect(log.lines.some((line) => line.startsWith('[WARNING][WiFi] 热点连接判死→关设备热点+置error: phase='))).toBe(true);
    expect(kit.driver.simulator.callsOf('setWifiSwitch')).toEqual([[true], [false]]);
    expect(kit.driver.simulator.callsOf('socketConnect')).toEqual([]);
    expect(states.at(-1)).toBe('error');
    expect(log.text).not.toContain(PASSWORD);
  });

  it('gives up a join that does not answer within 35 s, or that throws, as not joined', async () => {
    const { kit, log, start } = await linkedSession();
    kit.wifi.holdJoins(true);
    // 60 s go past the 35 s join limit and also past the cool-down after the failed start's
    // switch-off, so the second start below isn't held back by it.
    await expect(start(undefined, 60_000)).resolves.toBe(false);
    expect(log.lines).toContain('[WARNING][WiFi] 热点连接异常: TimeoutException: 热点连接超时（35s）');
    kit.wifi.holdJoins(false);
    kit.wifi.failNext('join', new Error(`WifiNetworkSpecifier{ssid=${SSID}, passphrase=${PASSWORD}} refused`));
    // Leaving fails too, on the clean-up path: that is logged as a warning and the start still
    // resolves to false instead of rejecting.
    kit.wifi.failNext('leave', new Error('not joined'));
    await expect(start()).resolves.toBe(false);
    expect(log.lines).toContain(`[WARNING][WiFi] 热点连接异常: Error: WifiNetworkSpecifier{ssid=${SSID}, passphrase=***} refused`);
    expect(log.lines).toContain('[WARNING][WiFi] 判死路径断开手机热点失败: Error: not joined');
    expect(log.text).not.toContain(PASSWORD);
  });

  it('passes an empty password on as empty text, with a warning that it is empty', async () => {
    const { kit, log, start } = await linkedSession();
    kit.driver.simulator.setCardFaults(KIT_CARD_ID, { emptyPassword: true });
    await expect(start()).resolves.toBe(false);
    expect(log.lines).toContain(`[WARNING][WiFi] WiFi 连热点: ssid=${SSID} pwd=(空!)`);
    // The join is still attempted, with '' and not undefined, so the connector gets to decide
    // about it.
    expect(kit.wifi.joins.map((join) => join.password)).toEqual(['']);
  });
});

describe('taking the hotspot link down', () => {
  it('closes the socket, leaves the network and switches off, going on past each failure', async () => {
    const { kit, log, session, states, start } = await linkedSession();
    await start();
    // Both failures are set after the link is up, so they hit `stop` and not the bring-up.
    kit.driver.simulator.scriptCall('socketDisconnect', { error: { code: 'E1', message: 'gone' } });
    kit.wifi.failNext('leave', new Error('busy'));
    const stopping = session.stop();
    await vi.advanceTimersByTimeAsync(1_000);
    await stopping;
    expect(log.lines.some((line) => line.startsWith('[WARNING][WiFi] WiFi stop: socketDisconnect 失败: '))).toBe(true);
    expect(log.lines).toContain('[WARNING][WiFi] WiFi stop: 断开热点失败: Error: busy');
    expect(kit.driver.simulator.callsOf('setWifiSwitch').at(-1)).toEqual([false]);
    // The time is noted before the command is sent, so it can equal the call time but not exceed
    // it. An undefined time would fail here as well.
    expect(session.lastHotspotOffAt).toBeLessThanOrEqual(kit.driver.callTimes('setWifiSwitch').at(-1) ?? 0);
    expect(states.at(-1)).toBe('disconnected');
  });
});
