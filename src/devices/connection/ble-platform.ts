/**
 * What the Bluetooth link is made from that only the composition root can give: the device
 * plug-in, the preferences, the permissions, the phone's adapter and Wi-Fi connector, the app's
 * lifecycle, the documents folder the hotspot downloads land in, and the explanation sheet of the
 * screens above this layer.
 */
import { overrideProvider, provider } from '../../core/state';
import type { Store } from '../../core/state';
import type { WatchAppLifecycle } from '../../platform/app-lifecycle/port';
import type { BleAdapterPort } from '../../platform/ble-adapter/port';
import type { FileStorePort } from '../../platform/files/port';
import type { PellonixHostPort } from '../../platform/pellonix-host/port';
import type { PermissionPort } from '../../platform/permissions/port';
import type { PreferencesPort } from '../../platform/preferences/port';
import type { WifiConnectorPort } from '../../platform/wifi-connector/port';
import type { NearbyDevicesRationale } from './ble-permissions';
import type { DeviceLinkClock } from '../link/pellonix-clock';

export interface DeviceLinkPlatform {
  readonly host: PellonixHostPort;
  readonly preferences: PreferencesPort;
  readonly permissions: PermissionPort;
  readonly bleAdapter: BleAdapterPort;
  /** Joins the card's hotspot for the quick transfer. */
  readonly wifiConnector: WifiConnectorPort;
  readonly files: FileStorePort;
  readonly rationale: NearbyDevicesRationale;
  readonly watchLifecycle: WatchAppLifecycle;
  /** By default the system clock. */
  readonly clock?: DeviceLinkClock;
}

export const deviceLinkPlatformProvider = provider<DeviceLinkPlatform>('deviceLinkPlatformProvider', () => {
  throw new Error('deviceLinkPlatformProvider: the composition root must override it');
});

/** Gives the Bluetooth link of `store` its platform; the composition root calls it once. */
export function installDeviceLink(store: Store, platform: DeviceLinkPlatform): void {
  overrideProvider(store, deviceLinkPlatformProvider, platform);
}
