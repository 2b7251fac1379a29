/**
 * Test equipment: the device management page's controller over the simulated link (a bonded
 * card, connected unless told otherwise) with scripted neighbours (device-page-neighbours.ts),
 * the server's unbind and the store's recordings. Run it on fake timers.
 */
import { vi } from 'vitest';
import { BONDED_DEVICE_FULL_KEY } from '../devices/connection/ble-bond';
import type { Recording } from '../models/recording';
import { DevicePageController } from '../screens/devices/device-page-controller';
import type { DevicePageFiles } from '../screens/devices/device-page-ports';
import { createBleLinkKit, KIT_CARD_ID, storedBondJson } from './ble-link-kit';
import { ScriptedScreen, ScriptedFirmware, ScriptedSync, ScriptedWifi } from './device-page-neighbours';
import type { BleLinkKit } from './ble-link-kit';

/** What the scripted neighbours outside the three notifiers answer, and what they were asked. */
export interface DevicePageScript {
  /** What the next server unbind does: undefined succeeds. */
  unbindFailure: Error | undefined;
  wifiEnabled: boolean | Error;
  otaRunning: boolean;
  readonly unbindCalls: { serialNumber: string; macAddress: string; force: boolean }[];
  readonly setCreateCounts: number[];
  /** The signed-in user's recordings, newest first, as the store answers them. */
  recordings: Recording[];
  /** Paths that exist in the documents folder, "/docs" being its own path. */
  readonly existingFiles: Set<string>;
  readonly retried: string[];
  listFailure: Error | undefined;
  /** The device-file names already taken in. */
  takenIn: Set<string>;
}

export interface DevicePageKit {
  readonly link: BleLinkKit;
  readonly page: DevicePageController;
  readonly sync: ScriptedSync;
  readonly wifi: ScriptedWifi;
  readonly firmware: ScriptedFirmware;
  readonly screen: ScriptedScreen;
  readonly script: DevicePageScript;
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
  const script: DevicePageScript = {
    unbindFailure: undefined,
    wifiEnabled: true,
    otaRunning: false,
    unbindCalls: [],
    setCreateCounts: [],
    recordings: [],
    existingFiles: new Set(),
    retried: [],
    listFailure: undefined,
    takenIn: new Set(['REC_0001']),
  };
  const files: DevicePageFiles = {
    fetchDeviceFiles: () => (script.listFailure === undefined ? link.service.fetchDeviceFiles() : Promise.reject(script.listFailure)),
    takenInNames: () => Promise.resolve(script.takenIn),
    userRecordings: () => Promise.resolve(script.recordings),
    recording: (id) => Promise.resolve(script.recordings.find((recording) => recording.id === id) ?? null),
    documentsPath: () => Promise.resolve('/docs'),
    fileExists: (path) => Promise.resolve(script.existingFiles.has(path)),
    retry: (recording) => {
      script.retried.push(recording.id);
      return Promise.resolve();
    },
    deleteOnCard: (fileName) => link.service.client.deleteFile(fileName),
  };
  const page = new DevicePageController(
    {
      service: link.service,
      sync,
      wifi,
      firmware,
      otaRunning: () => script.otaRunning,
      screen,
      readBluetoothAdapter: () => link.adapter.readState(),
      isWifiEnabled: () => (script.wifiEnabled instanceof Error ? Promise.reject(script.wifiEnabled) : Promise.resolve(script.wifiEnabled)),
      loadKnownFiles: () => Promise.resolve(new Set(script.takenIn)),
      unbindOnServer: (serialNumber, macAddress, force) => {
        script.unbindCalls.push({ serialNumber, macAddress, force });
        return script.unbindFailure === undefined ? Promise.resolve() : Promise.reject(script.unbindFailure);
      },
      errorText: () => '操作失败，请稍后重试',
      setLastSyncCreateCount: (count) => script.setCreateCounts.push(count),
      files,
      watchLifecycle: link.lifecycle.watch,
    },
    options.autoStartSync ?? false,
  );
  // The page stack removes a closed page, which disposes it.
  screen.onClose = () => {
    page.dispose();
  };
  return {
    link,
    page,
    sync,
    wifi,
    firmware,
    screen,
    script,
    start: async () => {
      page.start();
      await vi.advanceTimersByTimeAsync(0);
    },
    connectCard,
  };
}
