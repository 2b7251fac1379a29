/**
 * Test equipment: the device management page's controller, made by the factory the page uses,
 * over the app's container with the simulated link (a bonded card, connected unless told
 * otherwise), the store's recordings and documents folder, and scripted doubles in place of the
 * services whose own kits test them (device-page-neighbours.ts). Run it on fake timers.
 */
import { vi } from 'vitest';
import { holdApiService } from '../api/providers';
import type { BackendApiService } from '../api/backend-api-service';
import { overrideProvider, readProvider } from '../core/state';
import { BONDED_DEVICE_FULL_KEY } from '../devices/connection/ble-bond';
import type { CardOtaNotifier } from '../devices/ota/card-ota-notifier';
import { bleSyncEngineProvider } from '../devices/providers/ble-sync-engine-provider';
import type { BleSyncEngine } from '../devices/sync/ble-sync-engine';
import type { BleSyncNotifier } from '../devices/providers/ble-sync-notifier';
import { bleSyncProvider } from '../devices/providers/ble-sync-wiring';
import { cardOtaProvider } from '../devices/providers/card-ota-provider';
import { wifiTransferProvider } from '../devices/providers/wifi-transfer-provider';
import { lastSyncCreateCountProvider } from '../devices/sync/last-sync-create-count';
import type { WifiTransferNotifier } from '../devices/wifi/wifi-transfer-notifier';
import type { Recording } from '../models/recording';
import { recordingProcessProvider } from '../pipeline/recording-process-notifier';
import type { RecordingProcessNotifier } from '../pipeline/recording-process-notifier';
import type { DevicePageController } from '../screens/devices/device-page-controller';
import { createDevicePageController } from '../screens/devices/device-page-wiring';
import { recordingStorageProvider } from '../storage/recording-storage-provider';
import { createBleLinkKit, KIT_CARD_ID, KIT_CARD_SERIAL, storedBondJson } from './ble-link-kit';
import { ScriptedFirmware, ScriptedRetry, ScriptedScreen, ScriptedSync, ScriptedUnbindEndpoint, ScriptedWifi } from './device-page-neighbours';
import type { BleLinkKit } from './ble-link-kit';

export interface DevicePageKit {
  readonly link: BleLinkKit;
  readonly page: DevicePageController;
  readonly sync: ScriptedSync;
  /** The container's own download engine, which the page stops before a quick transfer. */
  readonly engine: BleSyncEngine;
  readonly wifi: ScriptedWifi;
  readonly firmware: ScriptedFirmware;
  readonly screen: ScriptedScreen;
  readonly unbind: ScriptedUnbindEndpoint;
  readonly retry: ScriptedRetry;
  /** The created count the last sync left for the home screen; -1 for none. */
  lastSyncCreateCount(): number;
  /** Puts recordings into the container's store. */
  addRecordings(...recordings: Recording[]): Promise<void>;
  /** Notes card files as taken in, in the store's ledger. */
  takeIn(...fileNames: string[]): Promise<void>;
  /** Starts the page and lets its start-up run. */
  start(): Promise<void>;
  connectCard(): Promise<void>;
}

export interface DevicePageKitOptions {
  readonly bonded?: boolean;
  /** The card's link is up before the page opens (default true). */
  readonly connected?: boolean;
  readonly autoStartSync?: boolean;
}

export async function createDevicePageKit(options: DevicePageKitOptions = {}): Promise<DevicePageKit> {
  const link = createBleLinkKit({ preferences: options.bonded === false ? {} : { [BONDED_DEVICE_FULL_KEY]: storedBondJson() } });
  const { store } = link;
  await link.service.ensureCacheLoaded();
  const connectCard = async () => {
    link.driver.simulator.linkUp(KIT_CARD_ID);
    await vi.advanceTimersByTimeAsync(3_000);
  };
  if (options.connected ?? true) await connectCard();
  else link.driver.simulator.setNearby(KIT_CARD_ID, false);
  const sync = new ScriptedSync();
  const wifi = new ScriptedWifi();
  const firmware = new ScriptedFirmware();
  const screen = new ScriptedScreen();
  const unbind = new ScriptedUnbindEndpoint();
  const retry = new ScriptedRetry();
  // Scripted doubles in place of services with kits of their own: each has only the members the
  // page's wiring reaches (device-page-wiring.ts), so the casts cover no member it calls.
  overrideProvider(store, bleSyncProvider, sync as unknown as BleSyncNotifier);
  overrideProvider(store, wifiTransferProvider, wifi as unknown as WifiTransferNotifier);
  overrideProvider(store, cardOtaProvider, firmware as unknown as CardOtaNotifier);
  overrideProvider(store, recordingProcessProvider, retry as unknown as RecordingProcessNotifier);
  holdApiService(store, unbind as unknown as BackendApiService);
  const storage = readProvider(store, recordingStorageProvider);
  const takeIn = async (...fileNames: string[]) => {
    for (const name of fileNames) await storage.insertBleSyncFile(KIT_CARD_SERIAL, name, `md5-${name}`, 1_000);
  };
  await takeIn('REC_0001');
  const page = createDevicePageController(store, screen, options.autoStartSync ?? false);
  // The page stack removes a closed page, which disposes it.
  screen.onClose = () => {
    page.dispose();
  };
  return {
    link,
    page,
    sync,
    engine: readProvider(store, bleSyncEngineProvider),
    wifi,
    firmware,
    screen,
    unbind,
    retry,
    lastSyncCreateCount: () => readProvider(store, lastSyncCreateCountProvider).state,
    addRecordings: async (...recordings) => {
      for (const recording of recordings) await storage.insertRecordingWithFts(recording);
    },
    takeIn,
    start: async () => {
      page.start();
      await vi.advanceTimersByTimeAsync(0);
    },
    connectCard,
  };
}
