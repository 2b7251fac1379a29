/**
 * The Bluetooth link over the browser's ports, as the composition root installs it. The device
 * link sits below the screens, so the nearby-devices explanation reaches the rationale sheet
 * and the current screen's localisations through the interface filled here.
 */
import type { NearbyDevicesRationale } from '../../devices/connection/ble-permissions';
import { installDeviceLink } from '../../devices/connection/ble-platform';
import type { Store } from '../../core/state';
import type { WatchAppLifecycle } from '../../platform/app-lifecycle/port';
import type { BleAdapterPort } from '../../platform/ble-adapter/port';
import type { FileStorePort } from '../../platform/files/port';
import type { PellonixHostPort } from '../../platform/pellonix-host/port';
import type { PermissionPort } from '../../platform/permissions/port';
import type { PreferencesPort } from '../../platform/preferences/port';
import type { WifiConnectorPort } from '../../platform/wifi-connector/port';
import { currentLocalizations } from '../../ui/navigation/app-navigator';
import { PermissionRationale } from '../../ui/permissions/permission-rationale';

export interface DeviceLinkPorts {
  host: PellonixHostPort;
  preferences: PreferencesPort;
  permissions: PermissionPort;
  bleAdapter: BleAdapterPort;
  wifiConnector: WifiConnectorPort;
  files: FileStorePort;
  watchLifecycle: WatchAppLifecycle;
}

export function nearbyDevicesRationale(permissions: PermissionPort): NearbyDevicesRationale {
  const rationale = new PermissionRationale({ permissions, currentLocalizations });
  return {
    currentLocalizations,
    showRationaleSheet: (title, text) => rationale.showRationaleDialog(title, text),
  };
}

export function installBrowserDeviceLink(store: Store, ports: DeviceLinkPorts): void {
  installDeviceLink(store, { ...ports, rationale: nearbyDevicesRationale(ports.permissions) });
}
