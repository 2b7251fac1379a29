/**
 * The Bluetooth link over the platform's ports, as the composition root installs it. The device
 * link sits below the screens, so the nearby-devices explanation reaches the rationale sheet
 * and the current screen's localisations through the interface filled here.
 */
import type { NearbyDevicesRationale } from '../../devices/connection/ble-permissions';
import type { DeviceLinkClock } from '../../devices/link/pellonix-clock';
import { installDeviceLink as installDeviceLinkPlatform } from '../../devices/connection/ble-platform';
import type { Store } from '../../core/state';
import type { PermissionPort } from '../../platform/permissions/port';
import { currentLocalizations } from '../../ui/navigation/app-navigator';
import { PermissionRationale } from '../../ui/permissions/permission-rationale';
import type { AppPorts } from './app-ports';

export type DeviceLinkPorts = Pick<AppPorts, 'preferences' | 'permissions' | 'bleAdapter' | 'wifiConnector' | 'files' | 'watchLifecycle'> & {
  readonly host: AppPorts['pellonixHost'];
};

export function nearbyDevicesRationale(permissions: PermissionPort): NearbyDevicesRationale {
  const rationale = new PermissionRationale({ permissions, currentLocalizations });
  return {
    currentLocalizations,
    showRationaleSheet: (title, text) => rationale.showRationaleDialog(title, text),
  };
}

export function installDeviceLink(store: Store, ports: DeviceLinkPorts, clock: DeviceLinkClock | undefined): void {
  installDeviceLinkPlatform(store, { ...ports, rationale: nearbyDevicesRationale(ports.permissions), clock });
}
