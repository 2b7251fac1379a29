/**
 * The permission check of the link's own paths. The automatic ones (the automatic connect, the
 * sentinel) only read the status and never show anything; a user's action explains and asks,
 * and a permission granted just now starts the transport and the hardware. The flow failing
 * in itself lets the caller go on: the plug-in reports a real refusal later.
 */
import { logInfo, logWarning } from '../../core/log';
import type { BleLink } from './ble-link';

/** What these steps use of the link. */
export type PermissionFlowLink = Pick<BleLink, 'hasBluetoothPermissions' | 'initTransport' | 'loginGuideStore' | 'requestNearbyDevicesPermission' | 'runPermissionGrantedHook'>;

const TAG = 'BLE';

export async function ensureBlePermission(service: PermissionFlowLink, silent: boolean): Promise<boolean> {
  try {
    if (silent) {
      const granted = await service.hasBluetoothPermissions();
      if (!granted) logInfo('蓝牙权限未授权，自动路径跳过（不弹框）', TAG);
      return granted;
    }
    const before = await service.hasBluetoothPermissions();
    const result = await service.requestNearbyDevicesPermission();
    if (!before && result) {
      if (await service.hasBluetoothPermissions()) await service.loginGuideStore.clearDeclined();
      await service.initTransport();
      service.runPermissionGrantedHook();
    }
    return result;
  } catch (error) {
    logWarning(`附近设备说明流程异常，放行原流程: ${String(error)}`, TAG);
    return true;
  }
}
