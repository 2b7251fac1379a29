/**
 * Test equipment: the Bluetooth link as the composition root builds it, over the simulated
 * recorder and in-memory fakes of the preferences, the permissions (both Bluetooth ones granted
 * unless told otherwise), the phone's adapter and Wi-Fi (joining the simulated cards' hotspots),
 * the documents folder, the app's lifecycle and the explanation sheet.
 * Run it on fake timers: the simulator, the link and their time-outs all read the globals.
 */
import { appLocalizationsDelegate } from '../core/messages/app-localizations';
import type { AppLocale } from '../core/messages/app-locale';
import { createStore, readProvider } from '../core/state';
import type { Store } from '../core/state';
import { bleConnectionServiceProvider } from '../devices/providers/ble-connection-provider';
import type { BleConnectionService } from '../devices/connection/ble-connection-service';
import type { NearbyDevicesRationale } from '../devices/connection/ble-permissions';
import { bleServiceProvider } from '../devices/providers/ble-service-provider';
import type { BleServiceNotifier } from '../devices/providers/ble-service-notifier';
import { installDeviceLink } from '../devices/connection/ble-platform';
import { createFakeAppLifecycle } from '../platform/app-lifecycle/fake';
import type { FakeAppLifecycle } from '../platform/app-lifecycle/fake';
import { createFakeBleAdapter } from '../platform/ble-adapter/fake';
import type { FakeBleAdapter } from '../platform/ble-adapter/fake';
import { createFakeFileStore } from '../platform/files/fake';
import type { FakeFileStore } from '../platform/files/fake';
import { createFakePellonixHost } from '../platform/pellonix-host/fake';
import type { PellonixSimulatorDriver } from '../platform/pellonix-host/fake';
import type { SimulatedCardSetup } from '../platform/pellonix-host/simulator-world';
import { createFakePermissions } from '../platform/permissions/fake';
import type { FakePermissions } from '../platform/permissions/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import type { FakePreferences } from '../platform/preferences/fake';
import { createFakeWifiConnector } from '../platform/wifi-connector/fake';
import type { FakeWifiConnector } from '../platform/wifi-connector/fake';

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
}

export function createBleLinkKit(options: BleLinkKitOptions = {}): BleLinkKit {
  const driver = createFakePellonixHost({ cards: options.cards ?? [{ id: KIT_CARD_ID, serialNumber: KIT_CARD_SERIAL }] });
  const preferences = createFakePreferences(options.preferences);
  const permissions = createFakePermissions();
  const adapter = createFakeBleAdapter(driver);
  const wifi = createFakeWifiConnector(driver);
  const files = options.files ?? createFakeFileStore();
  const lifecycle = createFakeAppLifecycle();
  const rationale = createFakeRationale();
  const store = createStore();
  const grantBluetooth = (granted: boolean) => {
    permissions.setStatus('bluetoothScan', granted ? 'granted' : 'denied');
    permissions.setStatus('bluetoothConnect', granted ? 'granted' : 'denied');
  };
  grantBluetooth(options.bluetoothGranted ?? true);
  installDeviceLink(store, { host: driver.port, preferences, permissions, bleAdapter: adapter, wifiConnector: wifi, files, rationale, watchLifecycle: lifecycle.watch });
  return {
    store,
    driver,
    preferences,
    permissions,
    adapter,
    wifi,
    files,
    lifecycle,
    rationale,
    service: readProvider(store, bleConnectionServiceProvider),
    notifier: () => readProvider(store, bleServiceProvider),
    grantBluetooth,
  };
}
