/**
 * Test equipment: the Bluetooth link of the app's own container, over the simulated
 * recorder and in-memory fakes of the preferences, the permissions (both Bluetooth ones granted
 * unless told otherwise), the phone's adapter and Wi-Fi (joining the simulated cards' hotspots),
 * the documents folder, the app's lifecycle and the explanation sheet.
 * Run it on fake timers: the simulator, the link and their time-outs all read the globals.
 */
import { appLocalizationsDelegate } from '../core/messages/app-localizations';
import type { AppLocale } from '../core/messages/app-locale';
import { overrideProvider, readProvider } from '../core/state';
import type { Store } from '../core/state';
import { deviceLinkPlatformProvider } from '../devices/connection/ble-platform';
import { deviceSyncPlatformProvider } from '../devices/sync/device-sync-platform';
import { bleConnectionServiceProvider } from '../devices/providers/ble-connection-provider';
import type { BleConnectionService } from '../devices/connection/ble-connection-service';
import type { NearbyDevicesRationale } from '../devices/connection/ble-permissions';
import { bleServiceProvider } from '../devices/providers/ble-service-provider';
import type { BleServiceNotifier } from '../devices/providers/ble-service-notifier';
import type { FakeAppLifecycle } from '../platform/app-lifecycle/fake';
import type { FakeBleAdapter } from '../platform/ble-adapter/fake';
import { createFakeFileStore } from '../platform/files/fake';
import type { FakeFileStore } from '../platform/files/fake';
import { createFakePellonixHost } from '../platform/pellonix-host/fake';
import type { PellonixSimulatorDriver } from '../platform/pellonix-host/fake';
import type { SimulatedCardSetup } from '../platform/pellonix-host/simulator-world';
import type { FakePermissions } from '../platform/permissions/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import type { FakePreferences } from '../platform/preferences/fake';
import type { FakeWifiConnector } from '../platform/wifi-connector/fake';
import { createFakeAppPorts, createTestAppContainer } from './test-app-container';
import { loadDeviceFeatureCodeBeforeTests } from './device-feature-code';

// Every file that drives the link through this kit runs on fake timers.
loadDeviceFeatureCodeBeforeTests();

export const KIT_CARD_ID = 'C4:DE:E2:4A:1B:07';
export const KIT_CARD_SERIAL = 'PX24N4A1B207';

/** The stored form of a bond with the kit's card, with the given keys replaced. */
export function storedBondJson(over: Record<string, unknown> = {}): string {
  return JSON.stringify({
    macAddress: KIT_CARD_ID,
    remoteId: null,
    deviceId: null,
    deviceName: '',
    displayName: 'Vemora N4',
    deviceModel: null,
    bondedAt: '2026-03-01T09:30:00.000',
    serialNumber: KIT_CARD_SERIAL,
    firmwareVersion: null,
    ...over,
  });
}

export interface FakeRationale extends NearbyDevicesRationale {
  /** The title and text of every sheet shown, in order. */
  readonly shown: { readonly title: string; readonly text: string }[];
  /** The screen's locale, or null for no screen (default zh_CN). */
  locale: AppLocale | null;
  /** What the user answers (default true: go on). */
  answer: boolean;
}

export function createFakeRationale(): FakeRationale {
  const rationale: FakeRationale = {
    shown: [],
    locale: 'zh_CN',
    answer: true,
    currentLocalizations: () => (rationale.locale === null ? null : appLocalizationsDelegate.load(rationale.locale)),
    showRationaleSheet: (title, text) => {
      rationale.shown.push({ title, text });
      return Promise.resolve(rationale.answer);
    },
  };
  return rationale;
}

export interface BleLinkKit {
  readonly store: Store;
  readonly driver: PellonixSimulatorDriver;
  readonly preferences: FakePreferences;
  readonly permissions: FakePermissions;
  readonly adapter: FakeBleAdapter;
  readonly wifi: FakeWifiConnector;
  readonly files: FakeFileStore;
  readonly lifecycle: FakeAppLifecycle;
  readonly rationale: FakeRationale;
  readonly service: BleConnectionService;
  /** Made on first use, which schedules its start-up load. */
  notifier(): BleServiceNotifier;
  grantBluetooth(granted: boolean): void;
}

export interface BleLinkKitOptions {
  /** Default: one card nearby, serial KIT_CARD_SERIAL, advertised as "Get-A1B207". */
  readonly cards?: readonly SimulatedCardSetup[];
  readonly preferences?: Record<string, string>;
  /** Default true. */
  readonly bluetoothGranted?: boolean;
  /** The documents folder; by default one of its own. */
  readonly files?: FakeFileStore;
  /** Whether link-up starts the Bluetooth file sync, as in the app; default false. */
  readonly deviceSync?: boolean;
}

export function createBleLinkKit(options: BleLinkKitOptions = {}): BleLinkKit {
  const driver = createFakePellonixHost({ cards: options.cards ?? [{ id: KIT_CARD_ID, serialNumber: KIT_CARD_SERIAL }] });
  const ports = createFakeAppPorts({ driver, preferences: createFakePreferences(options.preferences), files: options.files ?? createFakeFileStore() });
  const { store } = createTestAppContainer(ports);
  const { permissions } = ports;
  const rationale = createFakeRationale();
  // A scripted double: the explanation sheet is a screen, which the tests answer for and read back.
  overrideProvider(store, deviceLinkPlatformProvider, { ...readProvider(store, deviceLinkPlatformProvider), rationale });
  // Tests of the link alone leave the card's files where they are: without its platform the sync
  // that link-up starts does nothing.
  if (options.deviceSync !== true) overrideProvider(store, deviceSyncPlatformProvider, null);
  const grantBluetooth = (granted: boolean) => {
    permissions.setStatus('bluetoothScan', granted ? 'granted' : 'denied');
    permissions.setStatus('bluetoothConnect', granted ? 'granted' : 'denied');
  };
  grantBluetooth(options.bluetoothGranted ?? true);
  return {
    store,
    driver,
    preferences: ports.preferences,
    permissions,
    adapter: ports.bleAdapter,
    wifi: ports.wifiConnector,
    files: ports.files,
    lifecycle: ports.lifecycle,
    rationale,
    service: readProvider(store, bleConnectionServiceProvider),
    notifier: () => readProvider(store, bleServiceProvider),
    grantBluetooth,
  };
}
