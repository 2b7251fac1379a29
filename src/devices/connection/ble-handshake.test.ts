/*
 * Runs the handshake against a simulated card on a fake clock and checks the calls it makes, the
 * status it publishes and the lines it logs. Each test builds a kit with a stored bond, scripts
 * how the card answers or fails, then raises the link and advances the time far enough for the
 * timeouts involved. The cases cover the normal order, a retry, a lost link, a wrong or missing
 * serial and queries that fail. Expected log lines are compared as text, so a reworded message in
 * the handshake breaks tests here.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { createBleLinkKit, KIT_CARD_ID, KIT_CARD_SERIAL, storedBondJson } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { BONDED_DEVICE_FULL_KEY, BONDED_DEVICE_SERIAL_KEY } from './ble-bond';
import type { DeviceStatus } from '../link/pellonix-records';

const installCapturedLog = capturedLogPerTest();

// Months count from zero, so this is 5 March 2026, 14:07:09. The clock test below expects exactly
// these digits.
fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * Serves both as the filter for recorded calls and as the expected order, so a call missing from
 * this list goes unnoticed by methods().
 */
const HANDSHAKE_CALLS = ['requestDeviceInfo', 'requestElectricity', 'requestStoreInfo', 'syncDeviceDatetime', 'setSleepTime', 'requestSn', 'getDeviceState', 'getBlePairingStatus'];

/**
 * The argument overrides fields of the stored bond. The bond is loaded before any link comes up,
 * because the handshake reads the expected serial from it at its start.
 */
async function handshakeKit(bond: Record<string, unknown> = {}) {
  const log = installCapturedLog();
  const kit = createBleLinkKit({ preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson(bond) } });
  await kit.service.ensureCacheLoaded();
  const statuses: DeviceStatus[] = [];
  kit.service.streams.deviceStatus.listen({ next: (status) => statuses.push(status) });
  const simulator = kit.driver.simulator;
  // Raises the link and moves the fake time on, letting timers and promises run. Tests that wait
  // for a timeout pass a longer time than the default 3 s.
  const link = async (ms = 3_000) => {
    simulator.linkUp(KIT_CARD_ID);
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { kit, log, service: kit.service, simulator, statuses, link, methods: () => kit.driver.methods().filter((method) => HANDSHAKE_CALLS.includes(method)) };
}

describe('the handshake', () => {
  it('reads the device, sets its clock and sleep time, checks the serial and asks for its state, in this order', async () => {
    const { service, simulator, statuses, link, log, methods } = await handshakeKit();
    await link();
    // An exact match on the filtered list proves the order and also that no step ran twice.
    expect(methods()).toEqual(HANDSHAKE_CALLS);
    const [clock] = simulator.callsOf('syncDeviceDatetime');
    expect(clock?.[0]).toMatch(/^20260305140709$/);
    expect(simulator.callsOf('setSleepTime')).toEqual([[300]]);
    // The answers' own events rebuild the status too; the fetch's status, with the storage, comes last.
    expect(statuses.at(-1)).toBe(service.deviceStatus);
    expect(service.deviceStatus).toMatchObject({ totalBytes: 8 * 1024 * 1024 * 1024 });
    expect(service.deviceStatus).toMatchObject({ model: 'Vemora N4', firmwareVersion: '1.0.0', battery: 86, recordState: 'idle', charging: 'notCharging', recordFormat: 'opus' });
    expect(service.deviceMac).toBe(KIT_CARD_ID);
    expect(service.handshakeRunning).toBe(false);
    expect(log.lines).toContain('[INFO][BLE] 边录边传默认关闭（P2 功能未完成），跳过开启');
    expect(log.lines.some((line) => /^\[INFO\]\[BLE\] \[handshake\] 完成，总耗时 \d+ms$/.test(line))).toBe(true);
  });

  it('turns the storage kilobytes into bytes', async () => {
    const { service, simulator, link, kit } = await handshakeKit();
    // The card's own answer is held back so that the test can supply figures that are easy to
    // check.
    simulator.scriptAnswer('storeInfo', 'never');
    simulator.linkUp(KIT_CARD_ID);
    await vi.advanceTimersByTimeAsync(600);
    kit.driver.emitDeviceEvent({ type: 'storeInfo', storeTotalKb: 1000, usedKb: 250 });
    await link(2_000);
    // The total is 1000 × 1024 = 1,024,000 bytes. The free part is (1000 − 250) × 1024 = 768,000,
    // since the card reports used space and not free space.
    expect(service.deviceStatus).toMatchObject({ totalBytes: 1_024_000, freeBytes: 768_000 });
  });

  it('retries once, 2 s later and with 5 s, when the device answers its information only the second time', async () => {
    const { service, simulator, log, link } = await handshakeKit();
    simulator.scriptAnswer('deviceInfo', { fromRequest: 2 });
    // Covers the 2 s first timeout and the 2 s pause, and leaves 4 s for the second request and
    // the steps after it.
    await link(8_000);
    expect(log.lines.some((line) => line.startsWith('[WARNING][BLE] 获取设备信息失败: TimeoutException: PellonixClient 请求超时: deviceInfo（2s 内无回调）'))).toBe(true);
    expect(log.lines).toContain('[WARNING][BLE] [handshake] 设备信息首次获取失败，2s 后重试一次（重试超时 5s）');
    // The first failure finds no earlier status to fall back on, so the fetch gives null, and that
    // is what makes the handshake ask again.
    expect(simulator.callsOf('requestDeviceInfo')).toHaveLength(2);
    expect(service.deviceStatus).not.toBeNull();
    expect(simulator.callsOf('setSleepTime')).toEqual([[300]]);
  });

  it('ends without a status or the clock when the link is lost while it waits for the storage answer', async () => {
    const { simulator, log, link } = await handshakeKit();
    simulator.scriptAnswer('storeInfo', 'never');
    await link(1_000);
    expect(simulator.callsOf('requestStoreInfo')).toHaveLength(1);
    simulator.dropLink();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(log.text).not.toContain('[handshake] 设备信息获取完成');
    // The drop ends the pending storage request with an error. The fetch logs it, then sees that
    // the link is gone and returns before it builds a status.
    expect(log.lines.some((line) => line.startsWith('[WARNING][BLE] 获取存储信息失败: StateError: 连接断开，请求终止'))).toBe(true);
    expect(simulator.callsOf('syncDeviceDatetime')).toEqual([]);
    // The closing line is logged in a finally block, so it appears for an abandoned handshake too.
    expect(log.lines.some((line) => /\[handshake\] 完成，总耗时 \d+ms$/.test(line))).toBe(true);
  });

  it('disconnects a device whose serial is not the bond’s, as the app’s own disconnect', async () => {
    const { service, simulator, log, link } = await handshakeKit({ serialNumber: 'PX24OTHERCARD' });
    await link();
    expect(log.lines).toContain(`[WARNING][BLE] 连接完成 SN 校验失败: 实际=${KIT_CARD_SERIAL} 期望=PX24OTHERCARD，断开`);
    expect(simulator.callsOf('disconnect')).toHaveLength(1);
    expect(service.userDisconnect).toBe(true);
    expect(service.isConnected).toBe(false);
    // The handshake returns straight after the disconnect, before the state and pairing queries.
    expect(simulator.callsOf('getDeviceState')).toEqual([]);
  });

  it('skips the serial check for a bond without a serial, which the reported serial then fills', async () => {
    // A null serial becomes an empty expected serial, which turns the comparison off. The other
    // fields are set so that the test can see them dropped when the bond is rewritten.
    const { service, kit, log, link } = await handshakeKit({ serialNumber: null, deviceId: 'dev-7', deviceModel: 'N4', firmwareVersion: '0.9' });
    await link();
    expect(log.text).not.toContain('SN 校验失败');
    expect(service.bondedDevice).toMatchObject({ serialNumber: KIT_CARD_SERIAL, macAddress: KIT_CARD_ID });
    expect(service.bondedDevice).not.toHaveProperty('deviceId');
    expect(service.bondedDevice).not.toHaveProperty('firmwareVersion');
    expect(kit.preferences.values.get(BONDED_DEVICE_SERIAL_KEY)).toBe(KIT_CARD_SERIAL);
    // The two forms differ: the bond in memory lacks deviceId altogether, while the stored JSON
    // holds it as null.
    expect(JSON.parse(kit.preferences.values.get(BONDED_DEVICE_FULL_KEY) ?? '{}')).toMatchObject({ serialNumber: KIT_CARD_SERIAL, deviceId: null });
    expect(log.lines).toContain(`[INFO][BLE] 档案 SN 为空，自愈写入实际 SN=${KIT_CARD_SERIAL}`);
  });

  it('is not held up by failing device-state and pairing queries', async () => {
    const { simulator, log, link, service } = await handshakeKit();
    // Both queries are started without being awaited, so their errors must reach their own
    // handlers and not the handshake.
    simulator.scriptCall('getDeviceState', { error: { code: 'BUSY', message: 'no' } });
    simulator.scriptCall('getBlePairingStatus', { error: { code: 'BUSY', message: 'no' } });
    await link();
    expect(log.lines.some((line) => line.startsWith('[WARNING][BLE] [guard] 主动查设备状态失败: '))).toBe(true);
    expect(log.lines.some((line) => line.startsWith('[WARNING][BLE] [guard] 主动查配对状态失败: '))).toBe(true);
    expect(service.handshakeRunning).toBe(false);
  });

  it('goes through on a reconnect after a command before the drop never got its acknowledgement', async () => {
    const { service, simulator, link, methods } = await handshakeKit();
    await link();
    simulator.scriptCall('getWiFiState', 'noAck');
    // The catch is attached at once, so the later rejection is handled and arrives as a plain
    // value to compare.
    const wifi = service.client.getWiFiState().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1_000);
    simulator.dropLink();
    expect(await wifi).toMatchObject({ name: 'StateError', message: 'queue cleared' });
    await link();
    // The full list twice shows that the second link got a complete handshake, not held up by the
    // command left over from the first. getWiFiState is not in the filter and so does not appear.
    expect(methods()).toEqual([...HANDSHAKE_CALLS, ...HANDSHAKE_CALLS]);
    expect(service.handshakeRunning).toBe(false);
    expect(service.isConnected).toBe(true);
  });

  it('goes on without the serial when it cannot be read', async () => {
    const { simulator, log, link, service } = await handshakeKit();
    simulator.scriptAnswer('sn', 'never');
    // Longer than the 5 s serial timeout, so the steps after it also run.
    await link(8_000);
    expect(log.lines.some((line) => line.startsWith('[WARNING][BLE] 获取 SN 失败: TimeoutException'))).toBe(true);
    expect(service.isConnected).toBe(true);
    expect(simulator.callsOf('getBlePairingStatus')).toHaveLength(1);
  });
});
