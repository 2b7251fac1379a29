/*
 * Tests the sentinel, the background scan that watches for the bound card's advertised name and
 * connects to the address it is heard from. `autoConnect` mounts it and answers before any
 * connection exists, so the tests advance the fake clock and then read the link state, the
 * simulator's call list and the log. Scan cycles follow one another until a hit connects, or until
 * a lost permission, a scan error, repeated failed hits or a wrong card ends them. The bond has to
 * be loaded first, as `bondedKit` does, because the watched name is derived from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { createBleLinkKit, KIT_CARD_ID, KIT_CARD_SERIAL, storedBondJson } from '../../test-support/ble-link-kit';
import type { BleLinkKitOptions } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { BONDED_DEVICE_FULL_KEY } from './ble-bond';
import { advertNameOf } from './ble-sentinel';
import type { BleConnectionService } from './ble-connection-service';
import type { BondedDevice } from './ble-bonded-device';
import { DateTimeValue } from '../../models/date-time-value';

const installCapturedLog = capturedLogPerTest();

fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/** A kit whose stored bond is loaded and whose transport is up. */
async function bondedKit(options: BleLinkKitOptions & { bond?: Record<string, unknown> } = {}) {
  const log = installCapturedLog();
  // `preferences` is merged by hand because this key replaces the one spread in from `options`. A
  // caller's own entries come last, so they can even override the stored bond.
  const kit = createBleLinkKit({ ...options, preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson(options.bond), ...options.preferences } });
  await kit.service.ensureCacheLoaded();
  return { kit, log, service: kit.service };
}

/**
 * The device name is empty by default, so the advertised name has to come from the serial. An
 * explicit `serialNumber: undefined` in `over` does replace the default serial.
 */
function bond(over: Partial<BondedDevice> = {}): BondedDevice {
  return { macAddress: KIT_CARD_ID, deviceName: '', displayName: 'Vemora N4', bondedAt: DateTimeValue.parse('2026-03-01T09:30:00'), serialNumber: KIT_CARD_SERIAL, ...over };
}

describe('the advertised name the sentinel watches for', () => {
  // A device name wins over the serial. Otherwise the name is 'Get-' plus the last six characters:
  // 'PX24N4A1B20' gives '4A1B20', and 'A1B207' is just long enough. Five characters or no serial
  // give null.
  it.each([
    { over: { deviceName: 'Vemora-Desk' }, name: 'Vemora-Desk' },
    { over: { serialNumber: 'PX24N4A1B20' }, name: 'Get-4A1B20' },
    { over: { serialNumber: 'PX24N4A1B207' }, name: 'Get-A1B207' },
    { over: { serialNumber: 'A1B207' }, name: 'Get-A1B207' },
    { over: { serialNumber: 'A1B20' }, name: null },
    { over: { serialNumber: undefined }, name: null },
  ])('$over gives $name', ({ over, name }) => {
    expect(advertNameOf(bond(over))).toBe(name);
  });

  it('mounts nothing for a bond with a five-character serial, and says so', async () => {
    const { service, log, kit } = await bondedKit({ bond: { serialNumber: 'A1B20' } });
    // The answer is true although nothing gets mounted, so it does not tell whether the sentinel
    // is on; `isSentinelActive` does.
    await expect(service.autoConnect()).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(log.lines).toContain('[WARNING][BLE] 哨兵无法推导广播名（无 deviceName/SN），不挂载');
    expect(kit.driver.simulator.callsOf('startScan')).toEqual([]);
    expect(service.isSentinelActive).toBe(false);
  });
});

describe('the automatic connect', () => {
  it('mounts the sentinel, which connects to the advertised address and keeps the bond as it was', async () => {
    const { service, log, kit } = await bondedKit();
    const bonds: unknown[] = [];
    // Listens before the connect, so that a bond announcement at any point of the hit would be
    // recorded.
    service.streams.bondedDevice.listen({ next: (value) => bonds.push(value) });
    await expect(service.autoConnect()).resolves.toBe(true);
    expect(service.isSentinelActive).toBe(true);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(service.isConnected).toBe(true);
    expect(kit.driver.simulator.callsOf('connectByMac')).toEqual([[KIT_CARD_ID]]);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '[INFO][BLE] 哨兵挂载：值守广播名=Get-A1B207',
        `[INFO][BLE] 哨兵命中: Get-A1B207 实时地址=${KIT_CARD_ID}`,
        `[INFO][BLE] 直连成功 SN=${KIT_CARD_SERIAL}`,
        '[INFO][BLE] 哨兵命中连接成功，本地连接凭证已更新',
      ]),
    );
    expect(bonds).toEqual([]);
    expect(service.isSentinelActive).toBe(false);
  });

  it('gives many concurrent callers one attempt and one answer; the next caller starts anew', async () => {
    const { service, kit } = await bondedKit();
    // Counts scan starts, whatever its name says; the difference taken below is the number of
    // scans that the twenty callers caused together.
    const readsBefore = kit.driver.simulator.callsOf('startScan').length;
    const answers = await Promise.all(Array.from({ length: 20 }, () => service.autoConnect()));
    expect(answers).toEqual(Array.from({ length: 20 }, () => true));
    await vi.advanceTimersByTimeAsync(200);
    expect(kit.driver.simulator.callsOf('startScan').length - readsBefore).toBe(1);
    // The shared attempt is released once it has settled. If it stayed set, later callers would
    // keep getting the old answer.
    expect(service.autoConnectInFlight).toBeNull();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(service.isConnected).toBe(true);
    // The link is up by now, so this call is answered true for that reason and needs no new
    // attempt.
    await expect(service.autoConnect()).resolves.toBe(true);
  });

  it.each([
    {
      name: 'while the link is up',
      arrange: (service: BleConnectionService) => {
        // Sets the flag directly without a real connect, so a scan recorded later can only come
        // from `autoConnect`.
        service.isConnected = true;
      },
      answer: true,
    },
    {
      name: 'while a binding runs',
      arrange: (service: BleConnectionService) => {
        service.setBindingInProgress(true);
      },
      answer: false,
    },
  ])('answers $answer $name without touching the sentinel', async ({ arrange, answer }) => {
    const { service, kit } = await bondedKit();
    arrange(service);
    await expect(service.autoConnect()).resolves.toBe(answer);
    // A scan may start only after the answer has been given, so the clock moves on before the call
    // list is checked.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(kit.driver.simulator.callsOf('startScan')).toEqual([]);
    expect(service.sentinelSubscription).toBeNull();
  });

  it('answers false without the permission, and the sentinel withdraws at the end of its cycle when it is taken away', async () => {
    // With no card in range there is no hit, so the sentinel stays mounted until the permission is
    // taken away.
    const { service, kit, log } = await bondedKit({ cards: [] });
    await service.autoConnect();
    await vi.advanceTimersByTimeAsync(500);
    expect(service.isSentinelActive).toBe(true);
    kit.grantBluetooth(false);
    // The sentinel looks at the permission between cycles, so the withdrawal shows only after the
    // running cycle has ended. At 500 ms the first cycle had just begun, and ten more seconds
    // carry it past its end.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log.lines).toContain('[INFO][BLE] 蓝牙权限未授权，哨兵撤哨（授权后自动重挂）');
    expect(service.isSentinelActive).toBe(false);
    await expect(service.autoConnect()).resolves.toBe(false);
    expect(log.lines).toContain('[INFO][BLE] 蓝牙权限未授权，跳过自动连接');
    kit.grantBluetooth(true);
    await expect(service.autoConnect()).resolves.toBe(true);
    expect(service.isSentinelActive).toBe(true);
  });

  it('runs cycles back to back while nothing is found, and ends them on a scan error', async () => {
    const { service, kit, log } = await bondedKit({ cards: [] });
    await service.autoConnect();
    await vi.advanceTimersByTimeAsync(25_000);
    // A cycle lasts about ten seconds, so starts fall near 0, 10 and 20 s, and the third cycle is
    // still running at 25 s.
    expect(kit.driver.simulator.callsOf('startScan').length).toBe(3);
    kit.driver.simulator.setScanFailure({ code: 'SCAN_FAILED', message: 'scan refused' });
    // Long enough for the third cycle to end and the next one to be due, so the failure is met
    // within this window.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log.lines.some((line) => line.startsWith('[WARNING][BLE] 哨兵扫描失败，结束本轮: '))).toBe(true);
    expect(service.isSentinelActive).toBe(false);
    const scans = kit.driver.simulator.callsOf('startScan').length;
    // Thirty seconds would hold about three more cycles, so an unchanged count shows that a scan
    // error is not retried on a timer.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.driver.simulator.callsOf('startScan').length).toBe(scans);
  });
});

describe('sentinel hits', () => {
  it('saves a new address of the bound card without announcing a bond change', async () => {
    // The stored address differs from the one the card advertises. The hit goes by the name
    // derived from the serial, so the card is still found, and its new address replaces the old
    // one in memory and in the preferences.
    const { service, kit } = await bondedKit({ bond: { macAddress: '00:11:22:33:44:55' } });
    const bonds: unknown[] = [];
    service.streams.bondedDevice.listen({ next: (value) => bonds.push(value) });
    await service.autoConnect();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(service.isConnected).toBe(true);
    expect(service.bondedDevice?.macAddress).toBe(KIT_CARD_ID);
    expect(JSON.parse(kit.preferences.values.get(BONDED_DEVICE_FULL_KEY) ?? '{}')).toMatchObject({ macAddress: KIT_CARD_ID, serialNumber: KIT_CARD_SERIAL });
    expect(bonds).toEqual([]);
  });

  it('remounts after a first failed hit and withdraws after the second; a later automatic connect mounts again', async () => {
    const { service, kit, log } = await bondedKit();
    // Scripts exactly two failures. The first leads to a remount and the second reaches the limit
    // of two in a row; a third attempt would connect.
    kit.driver.simulator.scriptCall('connectByMac', { error: { code: 'CONNECT_FAILED', message: 'gatt 133' } }, 2);
    await service.autoConnect();
    await vi.advanceTimersByTimeAsync(3_000);
    const warnings = log.lines.filter((line) => line.startsWith('[WARNING][BLE] 哨兵'));
    expect(warnings).toEqual(['[WARNING][BLE] 哨兵命中但直连失败，重新挂载', '[WARNING][BLE] 哨兵连续 2 次命中直连失败（错卡/弱信号），撤哨等下一触发点']);
    expect(kit.driver.simulator.callsOf('connectByMac')).toHaveLength(2);
    expect(service.isSentinelActive).toBe(false);
    const scans = kit.driver.simulator.callsOf('startScan').length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(kit.driver.simulator.callsOf('startScan').length).toBe(scans);
    await service.autoConnect();
    // A new automatic connect starts the count from zero. If the old count were kept, a single
    // failed hit would make the sentinel withdraw again.
    expect(service.consecutiveHitFailures).toBe(0);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(service.isConnected).toBe(true);
  });

  it('disconnects a card that answers with another serial and sets the user disconnect, so no cycle follows', async () => {
    const { service, kit, log } = await bondedKit();
    // The card still advertises the expected name and differs only in the serial it reports once
    // linked, so the mismatch can be found only after the connect.
    kit.driver.simulator.setCardFaults(KIT_CARD_ID, { answersAsSerial: 'PX24FFFFFFFF' });
    await service.autoConnect();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(log.lines).toContain(`[WARNING][BLE] 直连连到非绑定卡 SN=PX24FFFFFFFF 期望=${KIT_CARD_SERIAL}，断开`);
    // This flag keeps the sentinel from mounting again. Without it the same card would be heard,
    // connected and dropped over and over.
    expect(service.userDisconnect).toBe(true);
    expect(service.isConnected).toBe(false);
    expect(kit.driver.simulator.callsOf('disconnect')).toHaveLength(1);
    const scans = kit.driver.simulator.callsOf('startScan').length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.driver.simulator.callsOf('startScan').length).toBe(scans);
    // Meeting the wrong card leaves the bond untouched.
    expect(service.bondedDevice?.serialNumber).toBe(KIT_CARD_SERIAL);
  });

  it('takes the serial on file when a linked card does not tell it within 5 s', async () => {
    const { service, kit, log } = await bondedKit();
    kit.driver.simulator.setCardFaults(KIT_CARD_ID, { asleep: true });
    await service.autoConnect();
    // Covers the time to the hit and the connect plus the 5 s wait for the serial. A silent card
    // is not treated as a wrong one: the stored serial stands in for the check, and the link stays
    // up.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(log.lines.some((line) => line.startsWith('[WARNING][BLE] 直连后取 SN 超时（设备可能休眠中），暂用档案 SN 校验: '))).toBe(true);
    expect(log.lines).toContain(`[INFO][BLE] 直连成功 SN=${KIT_CARD_SERIAL}`);
    expect(service.isConnected).toBe(true);
  });

  it('drops the outcome of a hit whose direct connect outlasts a move to the background', async () => {
    const { service, kit } = await bondedKit({ bond: { macAddress: '00:11:22:33:44:55' } });
    // The connect takes 2 s, so at 500 ms the hit is still in flight when the app goes to the
    // background, and its result arrives during the 3 s that follow.
    kit.driver.simulator.timing.connectDelayMs = 2_000;
    await service.autoConnect();
    await vi.advanceTimersByTimeAsync(500);
    expect(service.hitConnectInFlight).toBe(true);
    await service.onBackground(false);
    await vi.advanceTimersByTimeAsync(3_000);
    // The late result is ignored both ways: it does not count as a failed hit, and the advertised
    // address is not saved. The bond was given a different address so that a save would show in
    // the next check.
    expect(service.consecutiveHitFailures).toBe(0);
    expect(JSON.parse(kit.preferences.values.get(BONDED_DEVICE_FULL_KEY) ?? '{}')).toMatchObject({ macAddress: '00:11:22:33:44:55' });
  });
});
