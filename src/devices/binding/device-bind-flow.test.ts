/*
 * Runs the binding of a card against a simulated Bluetooth card, with the clock under the tests'
 * control. `bindKit` wires the flow to a page that records what it is told and to a scripted
 * server call, and its `run` starts the flow and moves the clock on. Faults are scripted before
 * the flow starts. The outcome is then read from the page, the service's bond and flags, the
 * stored preferences, the log and the files left on the card.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { ApiException } from '../../api/api-exception';
import type { BoundDevice } from '../../models/bound-device';
import { createBleLinkKit, KIT_CARD_ID, KIT_CARD_SERIAL } from '../../test-support/ble-link-kit';
import type { BleLinkKitOptions } from '../../test-support/ble-link-kit';
import { inertBleSyncDependencies } from '../../test-support/ble-sync-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { BONDED_DEVICE_FULL_KEY, BONDED_DEVICE_SERIAL_KEY } from '../connection/ble-bond';
import { BleSyncNotifier } from '../providers/ble-sync-notifier';
import { sleep } from '../link/pellonix-clock';
import type { BleDevice } from '../link/pellonix-records';
import { BIND_WIPE_PENDING_KEY } from '../connection/ble-binding-bond';
import { DeviceBindFlow } from './device-bind-flow';
import type { BindFlowPage, BindRequest } from './device-bind-flow';

const installCapturedLog = capturedLogPerTest();

fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * Identifier and hardware address are the same value here, which is why the bond is later expected
 * to hold it as both `macAddress` and `remoteId`.
 */
const scanned: BleDevice = { id: KIT_CARD_ID, name: 'Get-A1B207', mac: KIT_CARD_ID, rssi: -52 };

/**
 * Stands in for the page and keeps calls in order. Both ways of showing a message fill the same
 * list, so an empty list means the user was told nothing.
 */
class RecordingPage implements BindFlowPage {
  shown = true;
  readonly bindingFlags: boolean[] = [];
  readonly messages: string[] = [];
  refreshes = 0;
  reconnects = 0;
  isShown = () => this.shown;
  setBinding(binding: boolean): void {
    this.bindingFlags.push(binding);
  }
  tell(zh: string): void {
    this.messages.push(zh);
  }
  tellText(text: string): void {
    this.messages.push(text);
  }
  refreshBond(): void {
    this.refreshes += 1;
  }
  reconnectDevice(): void {
    this.reconnects += 1;
  }
}

/**
 * How the bind call behaves; with neither field set it accepts at once, and with both the delay
 * passes before the refusal is thrown.
 */
interface ServerScript {
  /** Thrown by the bind call instead of an answer. */
  refusal?: Error;
  /** How long the server takes. */
  delayMs?: number;
}

async function bindKit(options: BleLinkKitOptions & { server?: ServerScript } = {}) {
  const log = installCapturedLog();
  // The default card holds two recordings, so two files left means not erased and none means
  // erased. Options are spread last, so a caller's `cards` replace this one entirely.
  const kit = createBleLinkKit({ cards: [{ id: KIT_CARD_ID, serialNumber: KIT_CARD_SERIAL, recordings: [{ durationSeconds: 2 }, { durationSeconds: 3 }] }], ...options });
  await kit.service.ensureCacheLoaded();
  const page = new RecordingPage();
  const requests: BindRequest[] = [];
  let bindClosed = 0;
  const flow = new DeviceBindFlow({
    service: kit.service,
    page,
    bindOnServer: async (request) => {
      // Recorded before the delay and the refusal, so a refused call is still counted.
      requests.push(request);
      if (options.server?.delayMs !== undefined) await sleep(kit.service.clock, options.server.delayMs);
      if (options.server?.refusal !== undefined) throw options.server.refusal;
    },
    onBindClosed: () => {
      bindClosed += 1;
    },
  });
  // The flow is started without being awaited, because its waits end only when the clock is
  // advanced below. A flow needing more than `ms` would leave the returned promise pending, so
  // long scenarios must pass a larger value.
  const run = async (status?: BoundDevice, ms = 60_000) => {
    const result = flow.run(scanned, status);
    await vi.advanceTimersByTimeAsync(ms);
    return result;
  };
  // `bindClosed` is handed out as a function because the plain number would be copied while still
  // 0.
  return { kit, log, page, requests, run, service: kit.service, card: kit.driver.card(), bindClosed: () => bindClosed };
}

const ownStatus: BoundDevice = { serialNumber: KIT_CARD_SERIAL, bound: true, boundByCurrentUser: true };

describe('binding a card', () => {
  it('connects, registers the card, erases it and stores the bond once', async () => {
    const { run, requests, page, service, card, kit, bindClosed } = await bindKit();
    const bonds: unknown[] = [];
    // Listens before the run starts, so a bond published twice during it would show as two
    // entries.
    service.streams.bondedDevice.listen({ next: (bond) => bonds.push(bond) });
    await expect(run()).resolves.toBe(true);
    // Comparing the whole list also proves that the server was called exactly once.
    expect(requests).toEqual([{ serialNumber: KIT_CARD_SERIAL, macAddress: KIT_CARD_ID, deviceName: 'Get-A1B207', deviceModel: expect.any(String) as string, firmwareVersion: expect.any(String) as string }]);
    expect(card.files).toEqual([]);
    expect(bonds).toHaveLength(1);
    expect(service.bondedDevice).toMatchObject({ macAddress: KIT_CARD_ID, remoteId: KIT_CARD_ID, deviceName: 'Get-A1B207', displayName: 'Vemora N4', serialNumber: KIT_CARD_SERIAL });
    expect(JSON.parse((await kit.preferences.get(BONDED_DEVICE_FULL_KEY)) ?? '{}')).toMatchObject({ serialNumber: KIT_CARD_SERIAL, displayName: 'Vemora N4' });
    await expect(kit.preferences.get(BONDED_DEVICE_SERIAL_KEY)).resolves.toBe(KIT_CARD_SERIAL);
    await expect(kit.preferences.get(BIND_WIPE_PENDING_KEY)).resolves.toBeNull();
    expect({ pending: service.bindWipePending, binding: service.bindingInProgress, connected: service.isConnected }).toEqual({ pending: false, binding: false, connected: true });
    // The flags must be exactly on, then off: a missing `false` would leave the page showing a
    // binding in progress.
    expect({ flags: page.bindingFlags, refreshes: page.refreshes, messages: page.messages, reconnects: page.reconnects, bindClosed: bindClosed() }).toEqual({ flags: [true, false], refreshes: 1, messages: [], reconnects: 0, bindClosed: 1 });
  });

  it('does not erase the card the scan reported as already this account', async () => {
    const { run, card, service, kit, log } = await bindKit();
    await expect(run(ownStatus)).resolves.toBe(true);
    expect(card.files).toHaveLength(2);
    // Stronger than counting files, since a refused erase would leave both recordings there too.
    expect(kit.driver.simulator.callsOf('clearFiles')).toEqual([]);
    expect(service.bindWipePending).toBe(false);
    await expect(kit.preferences.get(BIND_WIPE_PENDING_KEY)).resolves.toBeNull();
    expect(log.text).toContain('[绑定] Step3.5 设备已由当前账号绑定，跳过清空');
  });

  it('still erases a card whose status names another holder or none', async () => {
    const { run, card } = await bindKit();
    // Having a status is not enough to spare the card: with both flags false the erase goes ahead,
    // as it does without a status.
    await expect(run({ serialNumber: '', bound: false, boundByCurrentUser: false })).resolves.toBe(true);
    expect(card.files).toEqual([]);
  });
});

describe('connect attempts', () => {
  it('waits 2 s, then 4 s between attempts, and goes on when the third connects', async () => {
    const { run, kit, log } = await bindKit();
    kit.driver.simulator.scriptCall('connect', { error: { code: 'CONNECT_FAILED', message: 'gatt 133' } }, 2);
    await expect(run()).resolves.toBe(true);
    const [first = 0, second = 0, third = 0] = kit.driver.callTimes('connect');
    // With the first call at t, the others come at t + 2000 and t + 6000 ms. The exact match also
    // shows that a scripted failure uses up no clock time.
    expect([second - first, third - second]).toEqual([2_000, 4_000]);
    expect(log.lines.filter((line) => line.includes('[绑定] Step1 连接失败'))).toHaveLength(2);
  });

  it('gives up after three failures without a disconnect, a bond or a server call', async () => {
    const { run, kit, page, service, requests } = await bindKit();
    kit.driver.simulator.scriptCall('connect', { error: { code: 'CONNECT_FAILED', message: 'gatt 133' } }, 3);
    await expect(run()).resolves.toBe(false);
    expect(kit.driver.callTimes('connect')).toHaveLength(3);
    // No link was ever made, so there is nothing to close; the serial number failure below, which
    // happens on an open link, expects one disconnect.
    expect(kit.driver.simulator.callsOf('disconnect')).toEqual([]);
    expect(requests).toEqual([]);
    expect(page.messages).toEqual(['连接失败，请重试']);
    expect({ bond: service.bondedDevice, binding: service.bindingInProgress, flags: page.bindingFlags }).toEqual({ bond: null, binding: false, flags: [true, false] });
  });

  it.each([
    { name: 'the permission refused', error: '用户未授权附近设备权限，取消连接' },
    { name: 'the app in the background', error: '连接流程已取消' },
    { name: 'the attempt withdrawn while connecting', error: '绑定连接失败或已取消' },
    { name: 'the link lost during the serial request', error: '绑定连接已失效' },
  ])('an attempt fails with $name', async ({ name, error }) => {
    // Calls the service directly instead of the flow, so the retries do not hide the error of a
    // single attempt.
    const { service, kit } = await bindKit();
    if (name === 'the permission refused') {
      kit.grantBluetooth(false);
      kit.rationale.answer = false;
    }
    if (name === 'the app in the background') service.isForeground = false;
    // Holds the answer back for 2 s so that the link, dropped after 1 s, is lost while the request
    // is still open.
    if (name === 'the link lost during the serial request') kit.driver.simulator.scriptAnswer('sn', { delayMs: 2_000 });
    // The expectation is attached before the clock moves; a rejection during the advance would
    // otherwise have no handler yet.
    const failure = expect(service.connectForBinding(scanned)).rejects.toThrow(error);
    await vi.advanceTimersByTimeAsync(100);
    if (name === 'the attempt withdrawn while connecting') service.cancelPendingConnects();
    await vi.advanceTimersByTimeAsync(900);
    if (name === 'the link lost during the serial request') kit.driver.simulator.dropLink();
    await vi.advanceTimersByTimeAsync(5_000);
    await failure;
  });
});

describe('the serial number', () => {
  it.each([
    { answersFrom: 3, result: true, lines: ['1/3: 仍未拿到', `2/3: ${KIT_CARD_SERIAL}`], message: [] },
    { answersFrom: undefined, result: false, lines: ['1/3: 仍未拿到', '2/3: 仍未拿到', '3/3: 仍未拿到'], message: ['无法获取设备序列号'] },
  ])('retries within 10 s, 15 s and 15 s (answered from request $answersFrom)', async ({ answersFrom, result, lines, message }) => {
    const { run, kit, log, page, service } = await bindKit();
    // The first request is not a retry, so an answer from request 3 arrives on retry 2 of 3 and
    // the third retry never happens.
    kit.driver.simulator.scriptAnswer('sn', answersFrom === undefined ? 'never' : { fromRequest: answersFrom });
    // 50 s outlasts the three limits, which add up to 40 s.
    await expect(run(undefined, 50_000)).resolves.toBe(result);
    expect(log.lines.filter((line) => line.includes('[绑定] Step2 SN 重试')).map((line) => /\d\/3: \S+/.exec(line)?.[0])).toEqual(lines);
    expect(page.messages).toEqual(message);
    expect(service.bondedDevice === null).toBe(!result);
    if (!result) expect(kit.driver.simulator.callsOf('disconnect')).toHaveLength(1);
  });
});

describe('failures after the connection', () => {
  // The server's own refusal text reaches the page word for word, while a plain error is shown as
  // a general message and its details go to the log.
  it.each([
    { refusal: new ApiException(409, '设备已被其他账号绑定'), message: '设备已被其他账号绑定', line: '[绑定] Step3 接口拒绝: 设备已被其他账号绑定' },
    { refusal: new Error('socket hang up'), message: '绑定失败，请稍后重试', line: '[绑定] 异常: Error: socket hang up' },
  ])('$message: no bond, the link closed', async ({ refusal, message, line }) => {
    const { run, kit, page, service, card, log } = await bindKit({ server: { refusal } });
    await expect(run()).resolves.toBe(false);
    expect(page.messages).toEqual([message]);
    expect(log.text).toContain(line);
    expect(service.bondedDevice).toBeNull();
    await expect(kit.preferences.get(BONDED_DEVICE_FULL_KEY)).resolves.toBeNull();
    // The erase must come after the server's consent: a refused binding leaves the recordings on
    // the card.
    expect(card.files).toHaveLength(2);
    expect(service.isConnected).toBe(false);
    expect(service.bindingInProgress).toBe(false);
  });
});

describe('the erase', () => {
  it('keeps the bond with the erase owed when the card refuses it, and the automatic sync stays held back', async () => {
    const { run, kit, page, service, card, log } = await bindKit();
    kit.driver.simulator.setCardFaults(KIT_CARD_ID, { refused: ['clearFiles'] });
    // A refused erase does not undo the binding; the result stays true and the erase is remembered
    // as owed.
    await expect(run()).resolves.toBe(true);
    expect(card.files).toHaveLength(2);
    expect(service.bondedDevice?.serialNumber).toBe(KIT_CARD_SERIAL);
    expect(page.messages).toEqual(['清空设备数据失败，请重试']);
    await expect(kit.preferences.get(BIND_WIPE_PENDING_KEY)).resolves.toBe('true');

    // Drops and restores the link to show that the owed erase survives a reconnect.
    kit.driver.simulator.dropLink();
    await vi.advanceTimersByTimeAsync(1_000);
    kit.driver.simulator.linkUp(KIT_CARD_ID);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(service.bindWipePending).toBe(true);
    // Everything but the link is inert, so the notifier sees the real service and its pending
    // erase.
    const sync = new BleSyncNotifier({ ...inertBleSyncDependencies(), link: service });
    const counted = sync.refreshPendingCount();
    await vi.advanceTimersByTimeAsync(5_000);
    await counted;
    // The idle state alone could also mean there was nothing to sync; the log line proves the
    // guard stepped in.
    expect(log.text).toContain('[guard] 自动同步被拦：清空未确认');
    expect(sync.state.state).toBe('idle');
    sync.dispose();
  });

  it.each([
    { refusesStop: false, erased: true, message: [] },
    { refusesStop: true, erased: false, message: ['设备录音中，请先停止录音再操作'] },
  ])('a recording card is stopped first (stop refused: $refusesStop)', async ({ refusesStop, erased, message }) => {
    const { run, kit, page, service, card } = await bindKit({ server: { delayMs: 2_000 } });
    kit.driver.simulator.pressRecord(KIT_CARD_ID, 'start');
    if (refusesStop) kit.driver.simulator.setCardFaults(KIT_CARD_ID, { refused: ['stopRecording'] });
    await expect(run()).resolves.toBe(true);
    // One call in both cases: a refused stop is not repeated.
    expect(kit.driver.simulator.callsOf('stopRecording')).toHaveLength(1);
    // When the stop is refused the erase is not even sent, and it stays owed while the binding
    // itself still succeeds.
    expect(kit.driver.simulator.callsOf('clearFiles')).toHaveLength(erased ? 1 : 0);
    expect(card.files.length === 0).toBe(erased);
    expect(service.bindWipePending).toBe(!erased);
    expect(page.messages).toEqual(message);
  });
});
