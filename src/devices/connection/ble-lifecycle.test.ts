/*
 * Exercises what happens to the link when the app leaves the foreground and when it returns. The
 * busy table feeds plain values to isLinkBusy; the other tests build a kit holding a stored bond
 * and act on its simulator, lifecycle or service. Pausing and resuming return before their work is
 * done, so a test advances the fake clock first and only then checks the service's fields, the
 * captured log and the simulator's recorded calls. Those calls accumulate from the kit's creation,
 * so setup traffic counts too.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { overrideProvider, readProvider } from '../../core/state';
import { createBleLinkKit, KIT_CARD_ID, storedBondJson } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { BONDED_DEVICE_FULL_KEY } from './ble-bond';
import { isLinkBusy } from '../providers/ble-link-busy';
import { bleDeviceInfoProvider, bleTransportStateProvider } from '../providers/ble-providers';
import { INITIAL_BLE_SYNC_STATE } from '../sync/ble-sync-state';
import { CardOtaNotifier } from '../ota/card-ota-notifier';
import type { CardOtaDependencies } from '../ota/card-ota-notifier';
import { cardOtaProvider } from '../providers/card-ota-provider';
import { headlessCardOtaNeighbours } from '../ota/card-ota-neighbours';
import { INITIAL_CARD_OTA_STATE } from '../ota/card-ota-state';
import type { CardOtaState } from '../ota/card-ota-state';
import { INITIAL_WIFI_TRANSFER_STATUS, isWifiTransferActive } from '../wifi/wifi-transfer-status';

const installCapturedLog = capturedLogPerTest();

fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9));

/**
 * The bond is stored before the kit is built because onForegroundResume returns at once when
 * bondedDevice is null.
 */
async function connectedKit() {
  const log = installCapturedLog();
  const kit = createBleLinkKit({ preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() } });
  const notifier = kit.notifier();
  await vi.advanceTimersByTimeAsync(100);
  await notifier.waitHardwareReady();
  kit.driver.simulator.linkUp(KIT_CARD_ID);
  // Lets the handshake started by the connected event run here, so its battery request comes
  // before any baseline a test takes.
  await vi.advanceTimersByTimeAsync(3_000);
  expect(kit.service.isConnected).toBe(true);
  return { kit, log, service: kit.service, simulator: kit.driver.simulator };
}

/** A firmware update that is handing its image to the card. */
class UpgradingCardOta extends CardOtaNotifier {
  /**
   * Sets the phase in the constructor, so the very first read of the provider already sees an
   * upgrade and no real one has to be started.
   */
  constructor(dependencies: CardOtaDependencies) {
    super(dependencies);
    const upgrading: CardOtaState = { ...INITIAL_CARD_OTA_STATE, phase: 'upgrading' };
    this.state = upgrading;
  }
}

/**
 * The baseline with no work at all. Each busy row below changes a single source, so a wrong result
 * points at that source.
 */
const idle = { sync: INITIAL_BLE_SYNC_STATE, wifiTransferActive: isWifiTransferActive(INITIAL_WIFI_TRANSFER_STATUS), ota: INITIAL_CARD_OTA_STATE, bindingInProgress: false };

describe('the busy rule of the background', () => {
  // Being active is not the same as having left the initial state: "fileComplete" is still busy
  // because the round goes on, while "complete" and a transfer in "error" have ended and let the
  // link go.
  it.each([
    { name: 'nothing', work: idle, busy: false },
    { name: 'a sync round', work: { ...idle, sync: { ...INITIAL_BLE_SYNC_STATE, state: 'syncing' as const } }, busy: true },
    { name: 'a file between downloads', work: { ...idle, sync: { ...INITIAL_BLE_SYNC_STATE, state: 'fileComplete' as const } }, busy: true },
    { name: 'a finished round', work: { ...idle, sync: { ...INITIAL_BLE_SYNC_STATE, state: 'complete' as const } }, busy: false },
    { name: 'a quick transfer', work: { ...idle, wifiTransferActive: isWifiTransferActive({ ...INITIAL_WIFI_TRANSFER_STATUS, state: 'hotspotConnected' }) }, busy: true },
    { name: 'a failed quick transfer', work: { ...idle, wifiTransferActive: isWifiTransferActive({ ...INITIAL_WIFI_TRANSFER_STATUS, state: 'error' }) }, busy: false },
    { name: 'a binding', work: { ...idle, bindingInProgress: true }, busy: true },
    { name: 'a firmware download', work: { ...idle, ota: { ...INITIAL_CARD_OTA_STATE, phase: 'downloading' as const } }, busy: true },
    { name: 'a firmware check', work: { ...idle, ota: { ...INITIAL_CARD_OTA_STATE, phase: 'checking' as const } }, busy: false },
  ])('counts $name as busy: $busy', ({ work, busy }) => {
    expect(isLinkBusy(work)).toBe(busy);
  });
});

describe('going to the background', () => {
  it('drops an idle link to save power and withdraws the sentinel', async () => {
    const { kit, log, service } = await connectedKit();
    // Read before the pause. The test asks only for a higher number, since the disconnect runs on
    // this path as well as cancelPendingConnects.
    const generation = service.sentinelGeneration;
    kit.lifecycle.pause();
    await vi.advanceTimersByTimeAsync(500);
    expect(log.lines).toEqual(expect.arrayContaining(['[INFO][BLE] App 切后台，BLE 进入省电模式', '[INFO][BLE] App 切后台且空闲，主动断开 BLE 省电']));
    expect(service).toMatchObject({ isConnected: false, isForeground: false, powerSavingDisconnect: true, userDisconnect: true });
    expect(service.sentinelGeneration).toBeGreaterThan(generation);
    expect(service.isSentinelActive).toBe(false);
  });

  it.each([
    { name: 'while the card records', arrange: (emit: (rsState: number) => void) => { emit(1); } },
    { name: 'while the card pauses', arrange: (emit: (rsState: number) => void) => { emit(2); } },
  ])('keeps the link $name', async ({ arrange }) => {
    const { kit, service } = await connectedKit();
    // The event has to arrive before the pause, because onBackground reads recordInfo once and
    // decides on that.
    arrange((rsState) => {
      kit.driver.emitDeviceEvent({ type: 'recordState', rsState, duration: 1, dataSize: 4_400, fileName: 'a.wav' });
    });
    const generation = service.sentinelGeneration;
    kit.lifecycle.pause();
    await vi.advanceTimersByTimeAsync(500);
    expect(service.isConnected).toBe(true);
    expect(service.powerSavingDisconnect).toBe(false);
    // onBackground calls cancelPendingConnects before it looks at the recording, so the sentinel
    // is withdrawn even though the link stays.
    expect(service.sentinelGeneration).toBe(generation + 1);
  });

  it('keeps the link during a firmware upgrade', async () => {
    installCapturedLog();
    const kit = createBleLinkKit({ preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() } });
    // connectedKit makes the notifier right after the kit, leaving no moment for this override, so
    // the setup is repeated here with the override first. Without the upgrade the same bonded link
    // is dropped, as the idle test shows.
    overrideProvider<CardOtaNotifier>(
      kit.store,
      cardOtaProvider,
      new UpgradingCardOta({
        service: kit.service,
        deviceInfo: readProvider(kit.store, bleDeviceInfoProvider),
        transport: readProvider(kit.store, bleTransportStateProvider),
        neighbours: headlessCardOtaNeighbours,
        clock: kit.service.clock,
      }),
    );
    kit.notifier();
    await vi.advanceTimersByTimeAsync(100);
    kit.driver.simulator.linkUp(KIT_CARD_ID);
    await vi.advanceTimersByTimeAsync(3_000);
    kit.lifecycle.pause();
    await vi.advanceTimersByTimeAsync(500);
    expect(kit.service.isConnected).toBe(true);
  });
});

describe('coming back to the foreground', () => {
  // The pause sets powerSavingDisconnect; the resume lifts userDisconnect, finds the flag, clears
  // it and calls autoConnect without getElectricity.
  it('after its own power-saving disconnect goes straight to the sentinel, which reconnects', async () => {
    const { kit, log, service, simulator } = await connectedKit();
    kit.lifecycle.pause();
    await vi.advanceTimersByTimeAsync(500);
    const probes = simulator.callsOf('requestElectricity').length;
    kit.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(log.lines).toContain('[INFO][BLE] App 回前台（后台主动断开），跳过探活直接挂哨兵');
    expect(service.isConnected).toBe(true);
    expect(service.powerSavingDisconnect).toBe(false);
    // The kit's first link came from linkUp, not connectByMac, so this one call is the
    // reconnection.
    expect(simulator.callsOf('connectByMac')).toHaveLength(1);
    // The only battery request after the resume is the new link's handshake.
    expect(simulator.callsOf('requestElectricity').length - probes).toBe(1);
  });

  it('treats a device that answers the probe as a link the plug-in restored silently', async () => {
    const { kit, log, service, simulator } = await connectedKit();
    // Passing busy as true keeps the link and leaves powerSavingDisconnect false, which sends the
    // resume down the probing branch.
    await service.onBackground(true);
    // Only the service's flag is lowered; the simulated link is still up, so the card can answer
    // the probe.
    service.isConnected = false;
    kit.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(3_000);
    // The probe's answer is itself a device event: it marks the link up before the probe returns.
    expect(log.lines).toContain('[INFO][BLE] 收到设备事件(electricity)推断已连接（静默重连），握手待 connected 事件或 2s 兜底');
    // The first handshake belongs to connectedKit. The second is the fallback 2 s after the
    // inference, which the 3 s wait above covers.
    expect(log.lines.filter((line) => line.startsWith('[INFO][BLE] [handshake] 启动'))).toEqual([
      expect.stringContaining('connected事件'),
      expect.stringContaining('触发源: 推断兜底'),
    ]);
    expect(service.isConnected).toBe(true);
    expect(simulator.callsOf('connectByMac')).toEqual([]);
  });

  it('connects automatically when the probe finds no device', async () => {
    const { kit, log, service, simulator } = await connectedKit();
    await service.onBackground(true);
    // The loss comes while isForeground is false, so decideRemount leaves the sentinel down and
    // reconnecting is left to the resume.
    simulator.dropLink();
    kit.lifecycle.resume();
    // Longer than the other waits because autoConnect starts only once the probe has failed.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(log.lines).toContain('[INFO][BLE] App 回前台且未连接，触发自动重连');
    expect(service.isConnected).toBe(true);
  });

  // Both rows stop onForegroundResume before it touches powerSavingDisconnect: the first at the
  // autoConnectInFlight check, the second at the permission check.
  it.each([
    { name: 'while an automatic connect runs', arrange: (kit: ReturnType<typeof createBleLinkKit>) => void kit.service.autoConnect() },
    { name: 'without the permission', arrange: (kit: ReturnType<typeof createBleLinkKit>) => { kit.grantBluetooth(false); } },
  ])('does nothing $name', async ({ arrange }) => {
    installCapturedLog();
    const kit = createBleLinkKit({ cards: [], preferences: { [BONDED_DEVICE_FULL_KEY]: storedBondJson() } });
    // Without a loaded bond the resume would return for that reason, and neither row would test
    // its own guard.
    await kit.service.ensureCacheLoaded();
    await kit.service.onBackground(false);
    // Serves as a marker: a resume that passes the guards clears it. The missing battery request
    // alone would prove little, as the power-saving path does not probe either.
    kit.service.powerSavingDisconnect = true;
    arrange(kit);
    await kit.service.onForegroundResume();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(kit.driver.simulator.callsOf('requestElectricity')).toEqual([]);
    expect(kit.service.powerSavingDisconnect).toBe(true);
  });
});
