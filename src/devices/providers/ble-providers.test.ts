/*
 * Checks what screens see of the recorder through the provider store: its status, its recording
 * state, the Bluetooth link state, and one combined connection state that also weighs the Wi-Fi
 * transfer. Each test builds a fresh kit, reads a notifier from the kit's store, then pushes
 * driver events or session states and compares the notifier's state. When a notifier is read
 * matters, because one made before the link starts empty while one made afterwards picks up the
 * cached status. Time is faked, so links and ticks advance only when a test moves the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { readProvider } from '../../core/state';
import { createBleLinkKit, KIT_CARD_ID, storedBondJson } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { BONDED_DEVICE_FULL_KEY } from '../connection/ble-bond';
import { wifiHotspotSessionProvider } from './wifi-transfer-provider';
import {
  bleDeviceInfoProvider,
  bleRecordStateProvider,
  bleTransportStateProvider,
  bondedDeviceProvider,
  deviceConnectionStateProvider,
  deviceRecordSecondsProvider,
} from './ble-providers';

const installCapturedLog = capturedLogPerTest();

fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * With `bond` false the preferences stay empty, so the service loads no bonded device.
 */
async function providerKit(bond = true) {
  const log = installCapturedLog();
  const kit = createBleLinkKit({ preferences: bond ? { [BONDED_DEVICE_FULL_KEY]: storedBondJson() } : {} });
  // The hotspot session's states, which the transfer's status follows.
  const session = readProvider(kit.store, wifiHotspotSessionProvider);
  const wifi = {
    become: (state: Parameters<typeof session.setState>[0]) => {
      session.setState(state);
    },
  };
  // The bond is loaded before a test reads its first provider, so those notifiers start from the
  // loaded bond and not from a load still under way.
  await kit.service.ensureCacheLoaded();
  const read = <T>(target: Parameters<typeof readProvider<T>>[1]) => readProvider(kit.store, target);
  // `link` has to move the fake clock after `linkUp`: the connection is established during those 3
  // s, and without the advance the notifiers would still show no link.
  return { kit, log, wifi, read, link: async () => {
    kit.driver.simulator.linkUp(KIT_CARD_ID);
    await vi.advanceTimersByTimeAsync(3_000);
  } };
}

describe('the device status for the screens', () => {
  it('follows new statuses while linked and clears when the link goes', async () => {
    const { kit, read, link, log } = await providerKit();
    const info = read(bleDeviceInfoProvider);
    expect(info.state).toBeNull();
    expect(log.lines).toContain('[DEBUG][BLE.App] BleDeviceInfo._init: 未连接，deviceInfo 为空属正常');
    await link();
    // `toBe` compares identity: the notifier exposes the service's own status object, not a copy
    // with equal fields.
    expect(info.state).toBe(kit.service.deviceStatus);
    kit.driver.emitDeviceEvent({ type: 'electricity', level: 33 });
    expect(info.state?.battery).toBe(33);
    expect(log.lines).toContain('[INFO][BLE.App] BleDeviceInfo: 状态推送更新 battery=33% charging=notCharging');
    // No time is advanced after the drop, so the status must clear in the same call as the
    // disconnect event.
    kit.driver.simulator.dropLink();
    expect(info.state).toBeNull();
    expect(log.lines).toContain('[INFO][BLE.App] BleDeviceInfo: appState=disconnected 清空状态');
  });

  it('gives a notifier made after the link came up the cached status', async () => {
    const { kit, read, link, log } = await providerKit();
    await link();
    // This notifier is first read after the link is up, so no later event fills it; its state has
    // to come from the cache while it is being made.
    expect(read(bleDeviceInfoProvider).state).toBe(kit.service.deviceStatus);
    expect(log.lines.some((line) => line.startsWith('[INFO][BLE.App] BleDeviceInfo._init: 缓存已就绪 battery=86% recordState=idle'))).toBe(true);
  });
});

describe('the recording state for the screens', () => {
  it('starts idle, follows the record events and ticks while recording', async () => {
    const { kit, read, link, log } = await providerKit();
    const record = read(bleRecordStateProvider);
    const seconds = read(deviceRecordSecondsProvider);
    expect(record.state).toEqual({ state: 'idle', fileName: '', fileSize: 0, fileType: 'unknown' });
    expect(log.lines).toContain('[INFO][BLE.App] BleRecordState._conditionalInit: recordState=idle');
    await link();
    kit.driver.emitDeviceEvent({ type: 'recordState', rsState: 1, duration: 10, dataSize: 44_000, fileName: 'r.wav' });
    // `fileSize` stays 0 although the event carries 44,000 bytes: the size is not taken while
    // recording is still running.
    expect(record.state).toEqual({ state: 'recording', fileName: 'r.wav', fileSize: 0, fileType: 'unknown' });
    await vi.advanceTimersByTimeAsync(2_000);
    // The counter starts from the event's duration and adds one a second: 10 + 2 = 12.
    expect(seconds.state).toBe(12);
    kit.driver.emitDeviceEvent({ type: 'recordState', rsState: 0, duration: 12, dataSize: 52_800, fileName: 'r.wav' });
    // The stop event keeps the file name and now sets the final size, 52,800.
    expect(record.state).toEqual({ state: 'idle', fileName: 'r.wav', fileSize: 52_800, fileType: 'unknown' });
  });
});

describe('the link state the pages read', () => {
  it('is disconnected while nothing is bonded, whatever the app state', async () => {
    const { read, kit } = await providerKit(false);
    const transport = read(bleTransportStateProvider);
    kit.driver.emitConnectState('connecting');
    expect(transport.state).toBe('disconnected');
    expect(read(bondedDeviceProvider).state).toBeNull();
  });

  it('follows the app state and the bond', async () => {
    const { read, kit, link } = await providerKit();
    const transport = read(bleTransportStateProvider);
    expect(read(bondedDeviceProvider).state?.macAddress).toBe(KIT_CARD_ID);
    expect(transport.state).toBe('disconnected');
    kit.driver.emitConnectState('connecting');
    expect(transport.state).toBe('connecting');
    await link();
    expect(transport.state).toBe('connected');
    // The link is not dropped by the test here; clearing the bond is enough to turn the state from
    // connected to disconnected.
    await kit.service.clearBondedDevice();
    expect(transport.state).toBe('disconnected');
  });
});

describe('the device connection state', () => {
  // Bluetooth is never linked in these cases, so Wi-Fi alone decides. An open TCP connection still
  // counts as connecting; of these five states only `transferring` gives connected.
  it.each([
    { wifi: 'disconnected', state: 'disconnected' },
    { wifi: 'connectingHotspot', state: 'connecting' },
    { wifi: 'tcpConnected', state: 'connecting' },
    { wifi: 'transferring', state: 'connected' },
    { wifi: 'error', state: 'disconnected' },
  ] as const)('is $state over Wi-Fi $wifi while Bluetooth is down', async ({ wifi, state }) => {
    const { read, wifi: transfer } = await providerKit();
    const connection = read(deviceConnectionStateProvider);
    transfer.become(wifi);
    expect(connection.state).toBe(state);
  });

  it('is connected while the Bluetooth link is up, whatever the Wi-Fi state', async () => {
    const { read, link, wifi, kit } = await providerKit();
    const connection = read(deviceConnectionStateProvider);
    await link();
    // Wi-Fi `error` alone would give disconnected, as in the table above, so staying connected
    // shows that Bluetooth takes precedence.
    wifi.become('error');
    expect(connection.state).toBe('connected');
    // With Bluetooth gone the state falls back to the Wi-Fi side, still `error`, hence
    // disconnected.
    kit.driver.simulator.dropLink();
    expect(connection.state).toBe('disconnected');
  });
});
