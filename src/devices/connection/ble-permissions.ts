/**
 * The nearby-devices permission: the platform's Bluetooth-scan and Bluetooth-connect permissions
 * together. A failing platform query counts as granted on purpose: the plug-in then reports
 * the real refusal, which is better than a link that never starts because a status read broke.
 */
import { logWarning } from '../../core/log';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import type { PermissionKind, PermissionPort } from '../../platform/permissions/port';
import { isPermissionGranted } from '../../platform/permissions/port';

const TAG = 'Permission';
export const BLUETOOTH_PERMISSIONS: readonly PermissionKind[] = ['bluetoothScan', 'bluetoothConnect'];

/** What the explanation needs of the screens, which sit above this layer; the composition root fills it. */
export interface NearbyDevicesRationale {
  /** The localisations of the screen a sheet would show on, or null while no screen is up. */
  currentLocalizations(): AppLocalizations | null;
  /** Shows the explanation; true when the user chose to go on. */
  showRationaleSheet(title: string, text: string): Promise<boolean>;
}

async function bothGranted(permissions: PermissionPort): Promise<boolean> {
  const statuses = await Promise.all(BLUETOOTH_PERMISSIONS.map((kind) => permissions.status(kind)));
  return statuses.every(isPermissionGranted);
}

/** Both permissions granted; true when their status cannot be read. */
export async function hasBluetoothPermissions(permissions: PermissionPort): Promise<boolean> {
  try {
    return await bothGranted(permissions);
  } catch (error) {
    logWarning(`蓝牙权限状态查询异常，按已授权放行: ${String(error)}`, TAG);
    return true;
  }
}

/** Explains, then asks the system; true when both are granted, or when no screen is up to explain on. */
export async function requestNearbyDevicesPermission(permissions: PermissionPort, rationale: NearbyDevicesRationale): Promise<boolean> {
  try {
    if (await bothGranted(permissions)) return true;
    const l10n = rationale.currentLocalizations();
    if (l10n === null) return true;
    const proceed = await rationale.showRationaleSheet(
      l10n.tr('附近设备权限', 'Nearby devices permission'),
      l10n.tr('用于搜索并连接您的 Orbitelle 录音卡、同步录音。拒绝后将无法连接设备。', 'Used to find and connect your Orbitelle recording card and sync recordings. Without it, the device cannot connect.'),
    );
    if (!proceed) return false;
    const reply = await permissions.request(BLUETOOTH_PERMISSIONS);
    return BLUETOOTH_PERMISSIONS.every((kind) => {
      const status = reply[kind];
      return status !== undefined && isPermissionGranted(status);
    });
  } catch (error) {
    logWarning(`附近设备权限说明异常，放行原流程: ${String(error)}`, TAG);
    return true;
  }
}
