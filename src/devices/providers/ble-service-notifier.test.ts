/*
 * Exercises the Bluetooth notifier from start-up to logout against a simulated driver, adapter,
 * preferences and permissions. Making the notifier queues its start-up load, which restores the
 * stored bond, then starts the hardware and releases the cache and hardware waits; tests await one
 * of these before acting on a loaded link. Later steps, such as restoring a profile's device, a
 * late permission grant or the automatic connect, work on the same service, whose bond and link
 * are checked beside the notifier's state and the log. The fake clock drives the time-outs, probe
 * gaps and connects.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import type { BoundDevice } from '../../models/bound-device';
import { createBleLinkKit, KIT_CARD_ID, KIT_CARD_SERIAL, storedBondJson } from '../../test-support/ble-link-kit';
import type { BleLinkKitOptions } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { BONDED_DEVICE_FULL_KEY, BONDED_DEVICE_SERIAL_KEY } from '../connection/ble-bond';

const installCapturedLog = capturedLogPerTest();

fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * Returns synchronously, before the load queued as a microtask can run. A test can therefore still
 * change the adapter or the probes, or look at the initial state, before start-up begins.
 */
function started(options: BleLinkKitOptions = {}) {
  const log = installCapturedLog();
  const kit = createBleLinkKit(options);
  const notifier = kit.notifier();
  return { log, kit, notifier, service: kit.service };
}

const bonded = { preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() } };

/**
 * By default the profile names the same serial as the stored bond; tests override fields to make
 * the two differ.
 */
function profile(over: Partial<BoundDevice> = {}): BoundDevice {
  return { serialNumber: KIT_CARD_SERIAL, macAddress: KIT_CARD_ID, bound: true, boundByCurrentUser: true, deviceName: 'Get-A1B207', displayName: 'Vemora N4', deviceModel: 'N4', firmwareVersion: '1.0.0', ...over };
}

describe('the start-up load', () => {
  it('loads the bond, starts the transport and the hardware, and releases both waits', async () => {
    const { log, notifier, service } = started(bonded);
    // `transportReady` begins as true and is corrected by the load, so before the cache is ready
    // it does not say that the transport has started.
    expect(notifier.state).toEqual({ cacheLoaded: false, hardwareReady: false, transportReady: true, error: null });
    await notifier.waitForCacheReady();
    expect(notifier.state).toMatchObject({ cacheLoaded: true, transportReady: true });
    expect(service.bondedDevice?.serialNumber).toBe(KIT_CARD_SERIAL);
    await expect(notifier.waitHardwareReady()).resolves.toBe(true);
    expect(notifier.state).toEqual({ cacheLoaded: true, hardwareReady: true, transportReady: true, error: null });
    expect(log.lines).toEqual(expect.arrayContaining(['[INFO][BLE] BLE 缓存加载完成 (transportReady=true)', '[INFO][BLE] BLE 扫描就绪（第1次探测成功）', '[INFO][BLE] BLE 硬件初始化完成']));
  });

  it('without the permissions still restores the bond, leaves the plug-in alone and releases the hardware wait at once', async () => {
    const { log, notifier, service, kit } = started({ ...bonded, bluetoothGranted: false });
    await notifier.waitForCacheReady();
    // The wait resolves true although `hardwareReady` stays false: without a transport,
    // `loadCache` completes the signal and returns before calling the hardware start. True here
    // means there is nothing left to wait for, not that the adapter is usable.
    await expect(notifier.waitHardwareReady()).resolves.toBe(true);
    expect(notifier.state).toEqual({ cacheLoaded: true, hardwareReady: false, transportReady: false, error: null });
    expect(service.bondedDevice).not.toBeNull();
    expect(kit.driver.methods()).toEqual([]);
    expect(kit.adapter.adapter.probeCount).toBe(0);
    expect(log.lines).toContain('[INFO][BLE] 蓝牙权限未授权，跳过传输层初始化（授权后补跑）');
  });

  it('fails the hardware wait when the adapter stays off for 10 s, with the error text in the state', async () => {
    const { log, notifier, kit } = started(bonded);
    kit.adapter.adapter.setState('off');
    // The wait begins before the clock moves. Its own limit is 20 s, so the failure at exactly 10
    // s comes from the hardware start and is passed on through the signal.
    const ready = notifier.waitHardwareReady();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(notifier.state.error).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await expect(ready).resolves.toBe(false);
    expect(notifier.state).toMatchObject({ hardwareReady: false, error: '操作失败，请稍后重试' });
    // One failure gives two warnings: this one from the load's rejection handler, the next from
    // the caller that was waiting.
    expect(log.lines).toContain('[WARNING][BLE] BLE 硬件初始化失败: TimeoutException: BLE 硬件初始化超时');
    expect(log.lines).toContain('[WARNING][BLE] BLE 硬件初始化超时或失败: TimeoutException: BLE 硬件初始化超时, 允许系统降级运行');
  });

  it('waits for an adapter that comes on within 10 s', async () => {
    const { notifier, kit } = started();
    kit.adapter.adapter.setState('turningOn');
    const ready = notifier.waitHardwareReady();
    // 4 s is within the 10 s the adapter is given, so the start carries on once it reports `on`.
    await vi.advanceTimersByTimeAsync(4_000);
    kit.adapter.adapter.setState('on');
    await expect(ready).resolves.toBe(true);
  });

  it('marks the hardware ready after five failed probe scans, one second apart', async () => {
    const { log, notifier, kit } = started();
    kit.adapter.adapter.failProbes(5);
    const ready = notifier.waitHardwareReady();
    // Five probes have four one-second gaps, so the hardware is not ready at 3,999 ms but is by
    // 4,999 ms.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(notifier.state.hardwareReady).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    // Running out of probes does not reject the hardware start; it only logs a warning, so the
    // wait still yields true.
    await expect(ready).resolves.toBe(true);
    expect(kit.adapter.adapter.probeCount).toBe(5);
    expect(log.lines.filter((line) => line.startsWith('[DEBUG][BLE] BLE 扫描探测 '))).toHaveLength(5);
    expect(log.lines).toContain('[WARNING][BLE] BLE 扫描探测全部失败，硬件可能未完全就绪，将依赖重试机制');
  });
});

describe('the bound device of the profile', () => {
  it('changes nothing for an empty serial', async () => {
    const { log, notifier, service } = started(bonded);
    await notifier.restoreFromProfile(profile({ serialNumber: '' }));
    expect(log.lines).toContain('[WARNING][BLE] profile 返回 BLE serialNumber 为空，跳过恢复');
    // The cache is deliberately not awaited: the call returns before the start-up load has put the
    // stored bond in place, so null shows that the profile added nothing.
    expect(service.bondedDevice).toBeNull();
  });

  it('keeps a bond with the same serial as stored, its address included, and only guides', async () => {
    // Serial equal, address different: the serial alone decides whether the local bond is kept.
    const { log, notifier, service, kit } = started({ preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson({ macAddress: '00:11:22:33:44:55' }) } });
    const stored = kit.preferences.values.get(BONDED_DEVICE_FULL_KEY);
    await notifier.restoreFromProfile(profile());
    expect(log.lines).toContain('[INFO][BLE] 本地绑定 SN 与服务器一致，跳过恢复');
    expect(service.bondedDevice?.macAddress).toBe('00:11:22:33:44:55');
    // Comparing the raw stored text shows that the bond was not rewritten, not even with equal
    // values.
    expect(kit.preferences.values.get(BONDED_DEVICE_FULL_KEY)).toBe(stored);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(service.isConnected).toBe(true);
  });

  it('takes a new bound device over and connects it once the hardware is ready', async () => {
    const { log, notifier, service, kit } = started({ preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson({ serialNumber: 'PX24OLDCARD1' }) } });
    await notifier.waitHardwareReady();
    await notifier.restoreFromProfile(profile({ deviceName: undefined, displayName: undefined }));
    expect(log.lines).toContain(`[INFO][BLE] 本地绑定 SN 与服务器不一致，更新缓存: local=PX24OLDCARD1, remote=${KIT_CARD_SERIAL}`);
    expect(log.lines).toContain(`[INFO][BLE] 从 profile 恢复 BLE 绑定: ${KIT_CARD_SERIAL}`);
    // The missing `deviceName` becomes an empty string, while `displayName` still comes out filled
    // although the profile gave none.
    expect(service.bondedDevice).toMatchObject({ macAddress: KIT_CARD_ID, deviceName: '', displayName: 'Vemora N4', deviceModel: 'N4', serialNumber: KIT_CARD_SERIAL, firmwareVersion: '1.0.0' });
    // The bond time is the fake clock's start; month index 2 is March, and no time has been
    // advanced yet.
    expect(service.bondedDevice?.bondedAt.toIso8601String()).toBe('2026-03-05T14:07:09.000');
    expect(kit.preferences.values.get(BONDED_DEVICE_SERIAL_KEY)).toBe(KIT_CARD_SERIAL);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(service.isConnected).toBe(true);
  });

  it('restores a profile without an address from its serial alone; the sentinel finds the card by its name', async () => {
    const { log, notifier, service, kit } = started();
    await notifier.waitHardwareReady();
    await notifier.restoreFromProfile(profile({ macAddress: undefined, deviceName: undefined }));
    expect(log.lines).toContain('[INFO][BLE] profile 无 MAC 地址，仅凭 SN 恢复绑定（iOS 正常情况）');
    // The bond is accepted with an empty address, so code reading `macAddress` must cope with that
    // until the card has been found.
    expect(service.bondedDevice?.macAddress).toBe('');
    await vi.advanceTimersByTimeAsync(3_000);
    // Exactly one connect is made, with the address found in the scan, which is then filled into
    // the bond.
    expect(kit.driver.simulator.callsOf('connectByMac')).toEqual([[KIT_CARD_ID]]);
    expect(service.bondedDevice?.macAddress).toBe(KIT_CARD_ID);
  });

  it('forgets the local bond and disconnects when the profile names none', async () => {
    const { log, notifier, service, kit } = started(bonded);
    await notifier.waitHardwareReady();
    kit.driver.simulator.linkUp(KIT_CARD_ID);
    await vi.advanceTimersByTimeAsync(3_000);
    await notifier.clearIfProfileUnbound();
    expect(log.lines).toContain('[INFO][BLE] profile 返回无绑定设备，清除本地 BLE 缓存');
    expect(service.bondedDevice).toBeNull();
    expect(kit.preferences.values.has(BONDED_DEVICE_FULL_KEY)).toBe(false);
    // The disconnect is marked as the user's own. The call resolved without the clock moving, so
    // the link itself is checked only after another 500 ms.
    expect(service.userDisconnect).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(service.isConnected).toBe(false);
    await notifier.clearIfProfileUnbound();
    // The second call finds no bond and does nothing, so the message still appears once.
    expect(log.lines.filter((line) => line.includes('清除本地 BLE 缓存'))).toHaveLength(1);
  });

  it('logs a failed restore and goes on', async () => {
    const { log, notifier, kit } = started();
    // The load must finish first; otherwise the storage failure could hit start-up and not the
    // restore under test.
    await notifier.waitForCacheReady();
    kit.preferences.failWith(new Error('disk full'));
    await expect(notifier.restoreFromProfile(profile())).resolves.toBeUndefined();
    expect(log.lines).toContain('[WARNING][BLE] BLE 绑定恢复失败: Error: disk full');
  });
});

describe('logout', () => {
  it('disconnects, forgets the bond and clears the error, keeping the ready flags', async () => {
    const { notifier, service, kit } = started(bonded);
    await notifier.waitHardwareReady();
    kit.driver.simulator.linkUp(KIT_CARD_ID);
    await vi.advanceTimersByTimeAsync(3_000);
    // Not awaited at once: the disconnect needs the fake clock to move, so awaiting before the
    // advance would hang.
    const reset = notifier.resetForLogout();
    await vi.advanceTimersByTimeAsync(500);
    await reset;
    expect(notifier.state).toEqual({ cacheLoaded: true, hardwareReady: true, transportReady: true, error: null });
    expect(service).toMatchObject({ bondedDevice: null, isConnected: false, userDisconnect: true });
    expect(kit.preferences.values.has(BONDED_DEVICE_FULL_KEY)).toBe(false);
  });
});

describe('a permission granted after start-up', () => {
  it('starts the transport and the hardware, then the automatic connect of the bond', async () => {
    const { log, notifier, service, kit } = started({ ...bonded, bluetoothGranted: false });
    // Resolves at once without the permission, which leaves both ready flags false for the grant
    // to change.
    await notifier.waitHardwareReady();
    kit.permissions.setRequestResult('bluetoothScan', 'granted');
    kit.permissions.setRequestResult('bluetoothConnect', 'granted');
    // The grant reaches the notifier through `permissionGrantedHook`. The test does not await that
    // work, so the clock is advanced afterwards to let the hardware start and the connect finish.
    await expect(service.ensureBlePermission()).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(log.lines).toEqual(expect.arrayContaining(['[INFO][BLE] 蓝牙权限已授权，补跑 BLE 硬件初始化', '[INFO][BLE] 授权补跑：触发 tryAutoConnect']));
    expect(notifier.state).toMatchObject({ transportReady: true, hardwareReady: true });
    expect(service.isConnected).toBe(true);
  });
});

describe('tryAutoConnect', () => {
  // In the last case the hardware wait has resolved true, yet the entry line reports
  // `isHardwareReady=false`, since it prints the state's flag.
  it.each([
    { name: 'without a bond', options: {}, line: '[INFO][BLE] tryAutoConnect → 跳过: 无绑定设备', entry: 'bondedDevice=NULL' },
    { name: 'with a bond', options: bonded, line: '[INFO][BLE] BLE 自动连接已挂载/已连接', entry: `bondedDevice=${KIT_CARD_ID}/Vemora N4` },
    { name: 'without the permission', options: { ...bonded, bluetoothGranted: false }, line: '[INFO][BLE] BLE 自动连接未挂载', entry: 'isHardwareReady=false' },
  ])('says what it did $name', async ({ options, line, entry }) => {
    const { log, notifier } = started(options);
    await notifier.waitHardwareReady();
    await notifier.tryAutoConnect();
    expect(log.lines.find((text) => text.startsWith('[INFO][BLE] tryAutoConnect 入口: platform=android, '))).toContain(entry);
    // Matches by prefix because the connect results end with the elapsed milliseconds.
    expect(log.lines.some((text) => text.startsWith(line))).toBe(true);
  });
});
