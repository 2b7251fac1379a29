/*
 * Exercises the device page's unbinding, manual firmware check, connecting and reconnecting
 * against a kit that stands for the card, the server call, the firmware service and the screen.
 * Each test builds its own kit, starts the page, arranges a state or fault where needed, runs an
 * action and reads what was called, shown or left in the page state. Time is fake, so actions that
 * wait on timers go through settle. Tests that read log lines install the captured log before they
 * create the kit.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { ApiException } from '../../api/api-exception';
import { KIT_CARD_ID, KIT_CARD_SERIAL } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { createDevicePageKit } from '../../test-support/device-page-kit';
import type { DevicePageKit } from '../../test-support/device-page-kit';

const installCapturedLog = capturedLogPerTest();

fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * The work has already started when it is passed in. Two fake seconds then fire its timers, and
 * returning it hands on its result or error; work that waits on a later timer would still be
 * pending.
 */
async function settle<T>(work: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(2_000);
  return work;
}

function cardFiles(kit: DevicePageKit): number {
  return kit.link.driver.card().files.length;
}

describe('unbinding', () => {
  it('erases a connected card, unbinds on the server without force and forgets the bond', async () => {
    const log = installCapturedLog();
    const kit = await createDevicePageKit();
    await kit.start();
    kit.link.driver.simulator.addRecording(KIT_CARD_ID, { durationSeconds: 2 });
    // Makes sure there is something to erase; otherwise a count of 0 after unbinding would prove
    // nothing.
    expect(cardFiles(kit)).toBeGreaterThan(0);
    await settle(kit.page.confirmUnbind());
    expect(cardFiles(kit)).toBe(0);
    expect(kit.unbind.calls).toEqual([{ serialNumber: KIT_CARD_SERIAL, macAddress: KIT_CARD_ID, force: false }]);
    expect(kit.link.service.bondedDevice).toBeNull();
    expect(kit.page.state).toMatchObject({ bondedDevice: null, deviceStatus: null, recordInfo: null, unbinding: false });
    expect(kit.screen.texts).toEqual(['已解绑设备']);
    expect(log.lines).toContain('[INFO][BLE] 解绑完成：设备数据已格式化清空');
    expect(kit.link.driver.methods()).toContain('disconnect');
  });

  it('offline: no erase, the server call carries force, and the log names the offline case', async () => {
    const log = installCapturedLog();
    const kit = await createDevicePageKit({ connected: false });
    await kit.start();
    await settle(kit.page.unbindDevice());
    expect(kit.link.driver.methods()).not.toContain('clearFiles');
    // force is the one difference from the connected call: here the card is out of reach and
    // cannot be erased first.
    expect(kit.unbind.calls).toEqual([{ serialNumber: KIT_CARD_SERIAL, macAddress: KIT_CARD_ID, force: true }]);
    expect(log.lines).toContain('[INFO][BLE] 解绑完成（离线，数据留卡待下次绑定清空）');
  });

  // Each case blocks the erase in a different way once the page has started. In the first three a
  // guard stops it and logs a warning; in the last the card itself refuses clearFiles, so warning
  // is null and no log line is checked.
  it.each([
    { name: 'the card records', arrange: (kit: DevicePageKit) => { kit.link.driver.emitDeviceEvent({ type: 'recordState', rsState: 1, duration: 1, dataSize: 0, fileName: 'r.opus' }); }, text: '设备录音中，请先停止录音再操作', warning: '[guard] 解绑清空被拦：设备录音中' },
    { name: 'a quick transfer runs', arrange: (kit: DevicePageKit) => { kit.wifi.markConnecting(); }, text: 'WiFi 快传中', warning: '[guard] 解绑清空被拦：WiFi 快传中' },
    { name: 'a Bluetooth sync runs', arrange: (kit: DevicePageKit) => { kit.sync.set({ state: 'syncing' }); }, text: '同步正在进行中', warning: '[guard] 解绑清空被拦：BLE 同步进行中' },
    { name: 'the erase is refused', arrange: (kit: DevicePageKit) => { kit.link.driver.simulator.setCardFaults(KIT_CARD_ID, { refused: ['clearFiles'] }); }, text: '清空设备数据失败，请重试', warning: null },
  ])('stops before the server when $name, and keeps the bond', async ({ arrange, text, warning }) => {
    const log = installCapturedLog();
    const kit = await createDevicePageKit();
    await kit.start();
    arrange(kit);
    await settle(kit.page.unbindDevice());
    // No server call shows that the erase comes first: when it is blocked or fails, the server is
    // not asked and the bond stays.
    expect(kit.unbind.calls).toEqual([]);
    expect(kit.link.service.bondedDevice).not.toBeNull();
    // The whole list is compared, so a second snack would fail too. toEqual treats an undefined
    // tone and a missing one alike, but a tone with a value fails.
    expect(kit.screen.snacks).toEqual([{ text, durationMs: 4000, tone: undefined }]);
    if (warning !== null) expect(log.lines).toContain(`[WARNING][BLE] ${warning}`);
    expect(kit.page.state.unbinding).toBe(false);
  });

  // The ApiException shows its own message, whereas the TypeError gives a general text and its
  // message stays hidden from the user.
  it.each([
    { failure: new ApiException(403, '设备已被其他账号绑定'), text: '设备已被其他账号绑定' },
    { failure: new TypeError('socket closed'), text: '操作失败，请稍后重试' },
  ])('shows a refused server unbind ("$text") and keeps the bond', async ({ failure, text }) => {
    const kit = await createDevicePageKit({ connected: false });
    await kit.start();
    kit.unbind.failure = failure;
    await settle(kit.page.unbindDevice());
    expect(kit.screen.texts.at(-1)).toBe(text);
    expect(kit.link.service.bondedDevice).not.toBeNull();
    expect(kit.page.state.bondedDevice).not.toBeNull();
  });

  it('runs once for many concurrent taps, with the spinner flag up while it runs', async () => {
    const kit = await createDevicePageKit();
    await kit.start();
    const taps = Array.from({ length: 5 }, () => kit.page.unbindDevice());
    // The five calls start without an await between them and the flag is read before any time
    // passes, so it has to go up synchronously.
    expect(kit.page.state.unbinding).toBe(true);
    await settle(Promise.all(taps));
    expect(kit.unbind.calls).toHaveLength(1);
    expect(kit.link.driver.methods().filter((method) => method === 'clearFiles')).toHaveLength(1);
  });

  it('asks first, and a "no" changes nothing', async () => {
    const kit = await createDevicePageKit();
    await kit.start();
    kit.screen.confirmAnswer = false;
    await settle(kit.page.confirmUnbind());
    // The question comes before either side is touched, so a refusal must leave both the card and
    // the server without a call.
    expect(kit.link.driver.methods()).not.toContain('clearFiles');
    expect(kit.unbind.calls).toEqual([]);
  });
});

describe('the manual firmware check', () => {
  it('refuses without a connected card', async () => {
    const kit = await createDevicePageKit({ connected: false });
    await kit.start();
    await kit.page.checkFirmware();
    expect(kit.screen.texts.at(-1)).toBe('请先连接设备');
    expect(kit.firmware.calls).toEqual([]);
  });

  it('does nothing and shows nothing while the automatic reminder runs', async () => {
    const kit = await createDevicePageKit();
    await kit.start();
    kit.firmware.reminderRunning = true;
    await kit.page.checkFirmware();
    // Both lists stay empty: the manual check backs off before it asks the firmware service and
    // before it shows its hint.
    expect(kit.firmware.calls).toEqual([]);
    expect(kit.screen.snacks).toEqual([]);
  });

  // A message from the firmware service is shown as it is; null falls back to a fixed text.
  it.each([
    { message: '已是最新版本(1.0.0)', text: '已是最新版本(1.0.0)' },
    { message: null, text: '固件已是最新版本' },
  ])('without an update tells "$text" after the 2 s hint', async ({ message, text }) => {
    const kit = await createDevicePageKit();
    await kit.start();
    kit.firmware.message = message;
    await kit.page.checkFirmware();
    expect(kit.screen.snacks).toEqual([
      { text: '正在检查固件更新…', durationMs: 2000, tone: undefined },
      { text, durationMs: 4000, tone: undefined },
    ]);
    expect(kit.firmware.manualCheckRunning).toBe(false);
  });

  it('offers an update and, when accepted, starts it and follows its progress dialog', async () => {
    const kit = await createDevicePageKit();
    await kit.start();
    kit.firmware.offer = { latestVersion: '1.1.0' };
    await kit.page.checkFirmware();
    // The exact sequence counts: the check, the offer dialog, the upgrade once accepted, and then
    // the progress dialog.
    expect(kit.firmware.calls).toEqual(['checkForUpdate', 'dialog:1.1.0', 'upgrade:1.1.0', 'progressDialog']);
    expect(kit.firmware.manualCheckRunning).toBe(false);
  });

  it.each([
    { name: 'a Bluetooth sync', arrange: (kit: DevicePageKit) => { kit.sync.set({ state: 'syncing' }); } },
    { name: 'a quick transfer', arrange: (kit: DevicePageKit) => { kit.wifi.markConnecting(); } },
  ])('refuses an offered update during $name', async ({ arrange }) => {
    const log = installCapturedLog();
    const kit = await createDevicePageKit();
    await kit.start();
    kit.firmware.offer = { latestVersion: '1.1.0' };
    arrange(kit);
    await kit.page.checkFirmware();
    // The check itself still runs, but neither the offer dialog nor the upgrade follows: the
    // refusal comes between them.
    expect(kit.firmware.calls).toEqual(['checkForUpdate']);
    expect(kit.screen.texts.at(-1)).toBe('设备录音或传输中，暂不能升级固件，请稍后再试');
    expect(log.lines).toContain('[WARNING][Pellonix] [guard] 固件升级被拦：设备录音/传输中（固件互斥红线）');
  });
});

describe('reconnecting and connecting', () => {
  it('with Bluetooth off explains it and never touches the service', async () => {
    const kit = await createDevicePageKit({ connected: false });
    await kit.start();
    // Starting the page may already have called the driver, so the count is taken here and
    // compared afterwards instead of expecting zero.
    const calls = kit.link.driver.methods().length;
    kit.link.driver.simulator.phoneAdapter.setState('off');
    await kit.page.reconnectDevice({ userInitiated: true });
    expect(kit.screen.explained).toEqual(['off']);
    expect(kit.link.driver.methods()).toHaveLength(calls);
    expect(kit.page.state.reconnecting).toBe(false);
  });

  // turningOn has no text of its own among the three Bluetooth problems, so it is explained as
  // unavailable. The const assertion keeps the states as literals instead of plain strings.
  it.each([
    { state: 'unauthorized', problem: 'unauthorized' },
    { state: 'unavailable', problem: 'unavailable' },
    { state: 'turningOn', problem: 'unavailable' },
  ] as const)('explains an adapter $state as $problem, and opens no scan sheet', async ({ state, problem }) => {
    const kit = await createDevicePageKit({ bonded: false });
    await kit.start();
    kit.link.driver.simulator.phoneAdapter.setState(state);
    await kit.page.connect();
    expect(kit.screen.explained).toEqual([problem]);
    expect(kit.screen.scanSheets).toBe(0);
  });

  it('opens the scan sheet once Bluetooth is on; a failing adapter read answers no', async () => {
    const log = installCapturedLog();
    const kit = await createDevicePageKit({ bonded: false });
    await kit.start();
    await kit.page.connect();
    expect(kit.screen.scanSheets).toBe(1);
    kit.link.adapter.failReads(new Error('no adapter'));
    await kit.page.connect();
    // The count is still the 1 from the first connect, so the failed adapter read opened nothing,
    // and connect did not reject either.
    expect(kit.screen.scanSheets).toBe(1);
    expect(log.lines).toContain('[WARNING][BLE] 蓝牙状态检查失败: Error: no adapter');
  });

  it('runs one reconnection for many concurrent callers; the others only log', async () => {
    const log = installCapturedLog();
    const kit = await createDevicePageKit({ connected: false });
    await kit.start();
    await vi.advanceTimersByTimeAsync(1_000);
    kit.link.permissions.setStatus('bluetoothConnect', 'denied');
    const calls = Array.from({ length: 4 }, () => kit.page.reconnectDevice({ userInitiated: true }));
    await settle(Promise.all(calls));
    // Four calls give three skips here and one start below, so the two counts together account for
    // every caller.
    expect(log.lines.filter((line) => line === '[DEBUG][BLE] 已在重连中，跳过重复调用')).toHaveLength(3);
    expect(log.lines.filter((line) => line.startsWith('[INFO][BLE] 开始 BLE 自动重连 (autoSync=false, user=true)'))).toHaveLength(1);
    expect(kit.page.state.reconnecting).toBe(false);
  });

  it('tells a refused permission in 2 s and ends the reconnection', async () => {
    const kit = await createDevicePageKit({ connected: false });
    await kit.start();
    kit.link.grantBluetooth(false);
    kit.link.rationale.answer = false;
    await settle(kit.page.reconnectDevice({ userInitiated: true }));
    expect(kit.screen.snacks.at(-1)).toEqual({ text: '请在设置中允许蓝牙权限', durationMs: 2000, tone: undefined });
    expect(kit.page.state.reconnecting).toBe(false);
  });

  it('without a sentinel on duty tells the failure and drops an owed sync', async () => {
    const kit = await createDevicePageKit({ connected: false });
    await kit.start();
    kit.page.patch({ pendingSyncOnReconnect: true });
    // Replacing connectAndWait makes the attempt fail without depending on how the simulated card
    // behaves.
    vi.spyOn(kit.link.service, 'connectAndWait').mockResolvedValue(false);
    kit.link.service.userDisconnect = true;
    await kit.page.reconnectDevice({ autoSync: true });
    expect(kit.screen.snacks.at(-1)).toEqual({ text: '连接失败，请重试', durationMs: 2000, tone: undefined });
    // The flag was set to true above, so false here shows that the failure clears it and no stale
    // request outlives the attempt.
    expect(kit.page.state.pendingSyncOnReconnect).toBe(false);
  });

  it('syncs at once when the card is already back, though the reconnection has not ended', async () => {
    const log = installCapturedLog();
    const kit = await createDevicePageKit();
    await kit.start();
    // This kit is created without connected: false, so the reconnection finds the card already
    // there and the owed sync can start.
    await kit.page.reconnectDevice({ autoSync: true });
    expect(log.lines).toContain('[INFO][BLE] BLE 重连成功，自动恢复同步');
    expect(kit.sync.calls).toEqual(['startSync']);
    expect(kit.screen.snacks).toEqual([]);
  });
});
