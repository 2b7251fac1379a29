/*
 * Feeds raw device events through the kit's simulated driver into the connection service and
 * checks what comes out: recording codes and seconds, the device status, the bond in memory and in
 * the preferences, and the log. All tests but one start from eventKit, which loads the bond first
 * and listens afterwards, so the collected arrays hold what the test's own events caused. Time
 * moves where a test advances it, and an advance by 0 ms lets pending promise work, such as a
 * save, settle before the assertions. The remaining test calls onDeviceEvent directly, to hand
 * over payloads of the wrong type.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { createBleLinkKit, KIT_CARD_ID, KIT_CARD_SERIAL, storedBondJson } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { BONDED_DEVICE_FULL_KEY, BONDED_DEVICE_SERIAL_KEY } from './ble-bond';
import { onDeviceEvent } from './ble-device-events';
import type { DeviceRecordEvent } from '../link/pellonix-records';

const installCapturedLog = capturedLogPerTest();

// Months count from 0 here, so this is 5 March 2026, 14:07:09 local time, the same moment as the
// file name 20260305140709 that recordState reports.
fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * An object overrides fields of the kit's stored bond, so {} means the default bond with its
 * serial; null stores nothing and the service starts unbound. The log is captured before the kit
 * is built, so lines from the load are in it too.
 */
async function eventKit(bond: Record<string, unknown> | null = {}) {
  const log = installCapturedLog();
  const kit = createBleLinkKit({ preferences: bond === null ? {} : { [BONDED_DEVICE_FULL_KEY]: storedBondJson(bond) } });
  await kit.service.ensureCacheLoaded();
  const records: DeviceRecordEvent[] = [];
  const seconds: number[] = [];
  kit.service.streams.recordEvents.listen({ next: (event) => records.push(event) });
  kit.service.streams.recordingSeconds.listen({ next: (value) => seconds.push(value) });
  const recordState = (rsState: number, duration = 0, dataSize = 0) => {
    kit.driver.emitDeviceEvent({ type: 'recordState', rsState, duration, dataSize, fileName: '20260305140709.wav' });
  };
  return { kit, log, service: kit.service, records, seconds, recordState };
}

describe('the recording state from "recordState" events', () => {
  // Only a change of state gives a code: 6 for recording, whether started or resumed, 8 for a
  // pause and 7 for the end.
  it('gives 6, 8, 6, 7 for 1, 2, 1, 0 and counts both recording spans from the reported duration', async () => {
    const { records, seconds, recordState, service, log } = await eventKit();
    recordState(1, 40);
    await vi.advanceTimersByTimeAsync(3_000);
    recordState(2, 43, 189_200);
    await vi.advanceTimersByTimeAsync(5_000);
    recordState(1, 43, 189_200);
    // The resume's size reaches recordInfo, while the code 6 event it causes still carries 0
    // below; of these four events only the stop carries a size.
    expect(service.recordInfo).toMatchObject({ state: 'recording', fileSize: 189_200, fileType: 'unknown' });
    await vi.advanceTimersByTimeAsync(2_000);
    recordState(0, 45, 198_000);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(records.map((event) => [event.code, event.dataSize])).toEqual([
      [6, 0],
      [8, 0],
      [6, 0],
      [7, 198_000],
    ]);
    // The first span starts at the reported 40 and ticks three times, to 43. The 5 s pause adds
    // nothing, the resume starts again from 43 and ticks to 45, and the 3 s after the stop add
    // nothing.
    expect(seconds).toEqual([41, 42, 43, 44, 45]);
    expect(log.lines).toContain('[WARNING][BLE] ★ 收到 rsState=2（暂停态真实存在）');
  });

  // What counts is the change between mapped states, not the raw number: 4 after 1 is still
  // recording and gives no second 6, while 3 after 1 is idle and gives 7. A first idle report ends
  // nothing, so it gives no code.
  it.each([
    { name: 'a first report of idle', states: [0], codes: [] },
    { name: 'rsState 4 after 1 (still recording)', states: [1, 4], codes: [6] },
    { name: 'rsState 3 after 1 (idle)', states: [1, 3], codes: [6, 7] },
    { name: 'a stop from pause', states: [1, 2, 0], codes: [6, 8, 7] },
  ])('emits $codes for $name', async ({ states, codes }) => {
    const { records, recordState } = await eventKit();
    // No time passes between the reports, so the codes must come from handling each event, not
    // from a timer.
    for (const state of states) recordState(state, 1, 4_400);
    expect(records.map((event) => event.code)).toEqual(codes);
  });

  it('shows a paused card as idle in its status while its recording state is paused', async () => {
    const { service, recordState, kit } = await eventKit();
    recordState(2);
    // The battery event makes the service rebuild its status, which is where the paused state has
    // to appear as idle.
    kit.driver.emitDeviceEvent({ type: 'electricity', level: 50 });
    expect(service.recordInfo?.state).toBe('paused');
    expect(service.deviceStatus).toMatchObject({ recordState: 'idle', battery: 50 });
  });
});

describe('the status from "deviceInfo" and "electricity" events', () => {
  it('keeps what each event does not carry and tells the battery event after the status', async () => {
    const { service, kit } = await eventKit();
    const order: string[] = [];
    service.streams.deviceStatus.listen({ next: (status) => order.push(`status ${status.battery}`) });
    service.streams.batteryEvents.listen({ next: () => order.push('battery') });
    kit.driver.emitDeviceEvent({ type: 'deviceInfo', mac: 'AA:BB:CC:DD:EE:01', pid: 'Vemora N5', ver: '2.1.0' });
    kit.driver.emitDeviceEvent({ type: 'electricity', level: 42 });
    // The empty mac and the absent pid must not erase the known address and model; only the
    // firmware version changes.
    kit.driver.emitDeviceEvent({ type: 'deviceInfo', mac: '', ver: '2.1.1' });
    expect(service.deviceStatus).toMatchObject({ model: 'Vemora N5', firmwareVersion: '2.1.1', battery: 42 });
    expect(service.deviceMac).toBe('AA:BB:CC:DD:EE:01');
    // Battery reads 0 until the first report. The last deviceInfo repeats 42 in its status but
    // sends no further battery event.
    expect(order).toEqual(['status 0', 'status 42', 'battery', 'status 42']);
  });

  // The link is inferred from the kind alone, before the payload's type is checked, so the first
  // event already sets isConnected. Each handler then drops its payload: electricity wants a
  // number, recordState and mtuChanged a map, sn a string. The test ends before the 2 s handshake
  // fallback is due.
  it('ignores a payload of another type than its kind’s, after marking the link up', () => {
    installCapturedLog();
    const kit = createBleLinkKit();
    const { service } = kit;
    onDeviceEvent(service, { kind: 'electricity', data: { level: 12 } });
    onDeviceEvent(service, { kind: 'recordState', data: 1 });
    onDeviceEvent(service, { kind: 'sn', data: { sn: 'PX' } });
    onDeviceEvent(service, { kind: 'mtuChanged', data: 185 });
    expect(service.isConnected).toBe(true);
    expect(service).toMatchObject({ battery: 0, deviceStatus: null, recordInfo: null, connectedSerial: null, mtu: null });
  });
});

describe('the "sn" event', () => {
  // A reported serial never replaces one the bond already has. A different serial is warned about,
  // and an empty one is passed over silently.
  it.each([
    { name: 'the bond’s own serial', bond: {}, sn: KIT_CARD_SERIAL, serial: KIT_CARD_SERIAL, warns: false },
    { name: 'another serial', bond: {}, sn: 'PX24FFFFFFFF', serial: KIT_CARD_SERIAL, warns: true },
    { name: 'an empty serial', bond: {}, sn: '', serial: KIT_CARD_SERIAL, warns: false },
  ])('leaves the bond as it is for $name', async ({ bond, sn, serial, warns }) => {
    const { service, kit, log } = await eventKit(bond);
    // The raw stored text is kept, so a rewrite that changed even the key order would show.
    const before = kit.preferences.values.get(BONDED_DEVICE_FULL_KEY);
    const bonds: unknown[] = [];
    service.streams.bondedDevice.listen({ next: (value) => bonds.push(value) });
    kit.driver.emitDeviceEvent({ type: 'sn', sn });
    await vi.advanceTimersByTimeAsync(0);
    expect(service.bondedDevice?.serialNumber).toBe(serial);
    expect(bonds).toEqual([]);
    expect(kit.preferences.values.get(BONDED_DEVICE_FULL_KEY)).toBe(before);
    expect(log.lines.includes(`[WARNING][BLE] 连接设备 SN 与档案不一致: 实际=${sn} 期望=${KIT_CARD_SERIAL}（档案不覆盖，交守卫处置）`)).toBe(warns);
  });

  // Healing fills in the serial and clears deviceId, deviceModel and firmwareVersion, while the
  // address, both names and the bonding time stay. Listeners hear of it once.
  it('gives a bond without a serial the reported one, without its device id, model and firmware, under both keys', async () => {
    const { service, kit } = await eventKit({ serialNumber: null, deviceId: 'dev-1', deviceModel: 'N4', firmwareVersion: '1.0', deviceName: 'Desk' });
    const bonds: unknown[] = [];
    service.streams.bondedDevice.listen({ next: (value) => bonds.push(value) });
    kit.driver.emitDeviceEvent({ type: 'sn', sn: 'PX24ABCDEF12' });
    await vi.advanceTimersByTimeAsync(0);
    const stored: unknown = JSON.parse(kit.preferences.values.get(BONDED_DEVICE_FULL_KEY) ?? '{}');
    expect(stored).toEqual({
      macAddress: KIT_CARD_ID,
      remoteId: null,
      deviceId: null,
      deviceName: 'Desk',
      displayName: 'Vemora N4',
      deviceModel: null,
      bondedAt: '2026-03-01T09:30:00.000',
      serialNumber: 'PX24ABCDEF12',
      firmwareVersion: null,
    });
    expect(kit.preferences.values.get(BONDED_DEVICE_SERIAL_KEY)).toBe('PX24ABCDEF12');
    expect(bonds).toHaveLength(1);
    expect(service.connectedSerial).toBe('PX24ABCDEF12');
  });

  it('logs a failed save of the healed bond instead of leaving it unhandled', async () => {
    const { kit, log } = await eventKit({ serialNumber: null });
    // Set after eventKit has loaded the bond, so the failure meets the save and not the setup.
    kit.preferences.failWith(new Error('disk full'));
    kit.driver.emitDeviceEvent({ type: 'sn', sn: 'PX24ABCDEF12' });
    await vi.advanceTimersByTimeAsync(0);
    expect(log.lines).toContain('[WARNING][BLE] 保存绑定设备失败: Error: disk full');
  });
});

describe('the other kinds', () => {
  it('log what they carry, never the hotspot password, and keep MTU, pairing and find-my', async () => {
    const { service, kit, log } = await eventKit(null);
    const findMy: boolean[] = [];
    const wifi: unknown[] = [];
    service.streams.findMyStatus.listen({ next: (value) => findMy.push(value) });
    service.streams.wifiStateEvents.listen({ next: (value) => wifi.push(value) });
    kit.driver.emitDeviceEvent({ type: 'wifiState', isOpen: true, ssid: 'Vemora-B207', pwd: 'hunter2secret' });
    // The handler prints (空) for a missing ssid only, so this also checks that the empty text has
    // become a missing value by the time it arrives.
    kit.driver.emitDeviceEvent({ type: 'wifiState', isOpen: false, ssid: '', pwd: '' });
    kit.driver.emitDeviceEvent({ type: 'mtuChanged', mtu: 247, status: true });
    kit.driver.emitDeviceEvent({ type: 'pairingStatus', isPaired: true });
    kit.driver.emitDeviceEvent({ type: 'findMyStatus', isOpen: true });
    kit.driver.emitDeviceEvent({ type: 'socketState', connected: false, message: 'peer closed' });
    kit.driver.emitDeviceEvent({ type: 'connectError', message: '连接超时' });
    kit.driver.emitDeviceEvent({ type: 'bleDiagnostics', stage: 'gatt', code: 133 });
    // Other lines, such as the one for the inferred link, may stand between these, and their order
    // is not checked.
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '[INFO][BLE] WiFi状态事件: isOpen=true ssid=Vemora-B207',
        '[INFO][BLE] WiFi状态事件: isOpen=false ssid=(空)',
        '[INFO][BLE] MTU 协商结果: mtu=247 status=true （固件包大小=mtu-mtu_min，速度上限直接取决于此）',
        '[INFO][BLE] 设备配对状态: isPaired=true （白灯长亮=已配对 / 闪烁=未配对）',
        '[INFO][BLE] 查找设备状态: isOpen=true',
        '[INFO][WiFi] socketState 事件: connected=false peer closed',
        '[WARNING][BLE] 连接错误: 连接超时',
        '[INFO][BLE] [native] {type: bleDiagnostics, stage: gatt, code: 133}',
      ]),
    );
    // Searches the whole captured log, so the password may not turn up in any line, whichever step
    // wrote it.
    expect(log.text).not.toContain('hunter2secret');
    expect(service).toMatchObject({ mtu: 247, isPaired: true });
    expect(findMy).toEqual([true]);
    expect(wifi).toHaveLength(2);
    expect(service.lastWifiStateEvent).not.toBeNull();
  });
});
