/*
 * Checks how link-state and device events change the service's view of the link: an inference from
 * card traffic, the reset after a loss, and the choice whether the sentinel watches again. Events
 * go in through the kit's driver or simulator, and results are read from the service's fields, two
 * recorded streams and the captured log. Many checks follow an event without advancing the clock,
 * because its state changes are applied synchronously. Time is advanced for the handshake, its 2 s
 * fallback and reconnecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { createBleLinkKit, KIT_CARD_ID, storedBondJson } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { BONDED_DEVICE_FULL_KEY } from './ble-bond';
import type { BleConnectionService } from './ble-connection-service';

const installCapturedLog = capturedLogPerTest();

fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * Starts with the bond loaded but the link down. The listeners are attached before any event
 * because the streams replay nothing to a late one.
 */
async function linkKit() {
  const log = installCapturedLog();
  const kit = createBleLinkKit({ preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() } });
  await kit.service.ensureCacheLoaded();
  const appStates: string[] = [];
  const transport: string[] = [];
  kit.service.streams.appState.listen({ next: (state) => appStates.push(state) });
  kit.service.streams.transportState.listen({ next: (state) => transport.push(state) });
  // Filters the log anew on each call, so a test can ask before and after a step.
  const handshakes = () => log.lines.filter((line) => line.startsWith('[INFO][BLE] [handshake] 启动'));
  return { kit, log, service: kit.service, appStates, transport, handshakes };
}

const recordState = { type: 'recordState', rsState: 0, duration: 0, dataSize: 0, fileName: '' };

describe('a link inferred from a device event', () => {
  // The event at 0 ms marks the link up and arms the fallback for 2,000 ms. The connected event at
  // 1,000 ms finds inferencePending set, cancels the fallback and starts the handshake.
  it('is marked up at once, and a connected event within 2 s starts the one handshake', async () => {
    const { kit, log, service, appStates, transport, handshakes } = await linkKit();
    kit.driver.emitDeviceEvent(recordState);
    expect(service.isConnected).toBe(true);
    expect(transport).toEqual(['connected']);
    expect(appStates).toEqual(['ready']);
    expect(log.lines).toContain('[INFO][BLE] 收到设备事件(recordState)推断已连接（静默重连），握手待 connected 事件或 2s 兜底');
    await vi.advanceTimersByTimeAsync(1_000);
    kit.driver.simulator.linkUp(KIT_CARD_ID);
    expect(log.lines).toContain('[INFO][BLE] connected 事件到达，推断提前量已吸收，启动握手');
    // Runs well past the 2,000 ms mark, where a fallback left armed would have logged its own
    // trigger.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(handshakes()).toEqual([expect.stringContaining('[handshake] 启动（触发源: connected事件，距 connected 0ms）')]);
    expect(log.text).not.toContain('推断兜底');
  });

  it('starts the handshake itself after 2 s without a connected event; a late connected event finds it running', async () => {
    const { kit, log, service, handshakes } = await linkKit();
    kit.driver.emitDeviceEvent({ type: 'electricity', level: 64 });
    expect(service.battery).toBe(64);
    // Pins the delay from both sides: nothing at 1,999 ms, the handshake at 2,000 ms.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(handshakes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.lines).toContain('[INFO][BLE] [handshake] connected 事件未至（SDK 静默重连），2s 兜底启动握手（触发源: 推断兜底）');
    // The distance is unknown because an inference does not set connectedAt; no connected event
    // has come yet.
    expect(handshakes()).toEqual(['[INFO][BLE] [handshake] 启动（触发源: 推断兜底，距 connected ?）']);
    // No time passes after the fallback, so its handshake is still running and the second trigger
    // is skipped.
    kit.driver.simulator.linkUp(KIT_CARD_ID);
    expect(log.lines).toContain('[DEBUG][BLE] [handshake] 已在进行，跳过重复触发（来源: connected事件）');
    expect(handshakes()).toHaveLength(1);
  });

  it.each(['socketState', 'connectError', 'bleDiagnostics', 'storeInfo', 'fileList', 'otaProgress'])('never comes from a %s event', async (type) => {
    const { kit, service, transport } = await linkKit();
    kit.driver.emitDeviceEvent({ type, connected: true, message: 'x' });
    expect(service.isConnected).toBe(false);
    expect(transport).toEqual([]);
    // Goes beyond the 2 s fallback, so an inference armed without marking the link up would show
    // as well.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(service.handshakeRunning).toBe(false);
  });
});

describe('the link states', () => {
  // The app state reads "connected" while the link is still connecting, and isConnected stays
  // false meanwhile; repeats are passed on, not filtered.
  it('emit the app state connected for every connecting event, repeats included', async () => {
    const { kit, appStates, transport } = await linkKit();
    for (let i = 0; i < 3; i += 1) kit.driver.emitConnectState('connecting');
    expect(appStates).toEqual(['connected', 'connected', 'connected']);
    expect(transport).toEqual(['connecting', 'connecting', 'connecting']);
  });

  it('reset what belonged to the lost link and keep the bond, the serial and the battery', async () => {
    const { kit, service } = await linkKit();
    kit.driver.simulator.linkUp(KIT_CARD_ID);
    await vi.advanceTimersByTimeAsync(3_000);
    // Makes sure there is a status to lose, so the null after the drop comes from the reset.
    expect(service.deviceStatus).not.toBeNull();
    const generation = service.connectionGeneration;
    // Gives the link a running recording, so the drop has recordInfo to clear and a ticker to
    // stop.
    kit.driver.emitDeviceEvent({ type: 'recordState', rsState: 1, duration: 5, dataSize: 22_000, fileName: 'a.wav' });
    kit.driver.simulator.dropLink();
    expect(service).toMatchObject({ isConnected: false, linkUp: false, appState: 'disconnected', deviceStatus: null, recordInfo: null, connectedAt: null, handshakeRunning: false });
    expect(service.connectionGeneration).toBe(generation + 1);
    expect(service.recordingTicker.running).toBe(false);
    expect(service.bondedDevice?.macAddress).toBe(KIT_CARD_ID);
    expect(service.battery).toBe(86);
    expect(service.connectedSerial).toBe('PX24N4A1B207');
  });
});

describe('after a disconnected event the sentinel', () => {
  const remounted = (lines: readonly string[]) => lines.includes('[INFO][BLE] 意外掉线，重挂哨兵值守');

  // Each row after the first sets one condition that makes decideRemount return early. arrange is
  // not awaited, so its effect must be in place when it returns, before the link drops.
  it.each([
    { name: 'watches again after an unexpected loss in the foreground', arrange: () => undefined, expected: true },
    { name: 'stays down in the background', arrange: (service: BleConnectionService) => void service.onBackground(true), expected: false },
    { name: 'stays down while binding', arrange: (service: BleConnectionService) => { service.setBindingInProgress(true); }, expected: false },
    { name: "stays down during a hit's direct connect", arrange: (service: BleConnectionService) => (service.hitConnectInFlight = true), expected: false },
  ])('$name', async ({ arrange, expected }) => {
    const { kit, log, service } = await linkKit();
    kit.driver.simulator.linkUp(KIT_CARD_ID);
    await vi.advanceTimersByTimeAsync(3_000);
    arrange(service);
    kit.driver.simulator.dropLink();
    expect(remounted(log.lines)).toBe(expected);
    expect(service.sentinelSubscription !== null).toBe(expected);
    if (expected) {
      // Shows that the remounted sentinel really finds the card again, beyond having logged that
      // it watches.
      await vi.advanceTimersByTimeAsync(3_000);
      expect(service.isConnected).toBe(true);
    }
  });

  // Two flags hold the sentinel down. The first disconnected event consumes
  // appRequestedDisconnect; userDisconnect outlives it and stops the second.
  it("stays down after the app's own disconnect, and at the next loss while the user disconnect holds", async () => {
    const { kit, log, service } = await linkKit();
    kit.driver.simulator.linkUp(KIT_CARD_ID);
    await vi.advanceTimersByTimeAsync(3_000);
    await service.disconnect();
    // Still set once disconnect() has resolved, because the disconnected event that consumes it
    // arrives during the 500 ms that follow.
    expect(service.appRequestedDisconnect).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(service.isConnected).toBe(false);
    expect(service.appRequestedDisconnect).toBe(false);
    // A second loss with appRequestedDisconnect already false, so the second guard line can come
    // only from userDisconnect.
    kit.driver.emitConnectState('disconnected');
    expect(log.lines.filter((line) => line === '[DEBUG][BLE] [guard] 用户主动断开（或 SN 错卡），不自动重挂载')).toHaveLength(2);
    expect(remounted(log.lines)).toBe(false);
    // The generation is 0 because it counts disconnected events and none had come when the request
    // was logged.
    expect(log.lines).toContain('[INFO][BLE] [connection] App 请求断开 generation=0 connected=true');
  });
});
