/**
 * The Bluetooth permission guide after a login that brings a bound device. A refusal is
 * remembered, so the guide does not ask again at every login; the user's own later grant (the
 * scan sheet, a permission request that succeeds) clears it.
 */
import { logInfo, logWarning } from '../../core/log';
import type { BleLink } from './ble-link';

/** What these steps use of the link. */
export type LoginGuideLink = Pick<BleLink, 'autoConnect' | 'bondedDevice' | 'hasBluetoothPermissions' | 'initTransport' | 'isConnected' | 'loginGuideRunning' | 'loginGuideStore' | 'requestNearbyDevicesPermission' | 'runPermissionGrantedHook'>;

const TAG = 'BLE';

/** One guide at a time, and only while a bond exists and the link is down; never fails. */
export async function runLoginGuide(service: LoginGuideLink): Promise<void> {
  if (service.isConnected || service.bondedDevice === null || service.loginGuideRunning) return;
  service.loginGuideRunning = true;
  const store = service.loginGuideStore;
  try {
    if (await service.hasBluetoothPermissions()) {
      await store.clearDeclined();
      await service.initTransport();
      void service.autoConnect();
      return;
    }
    if (await store.isDeclined()) {
      logInfo('用户曾拒绝登录引导蓝牙权限，静默跳过', TAG);
      return;
    }
    logInfo('登录后已绑定设备，弹说明框引导蓝牙权限', TAG);
    if (!(await service.requestNearbyDevicesPermission())) {
      await store.setDeclined();
      logInfo('用户拒绝授权（登录引导），持久记忆不再自动弹', TAG);
      return;
    }
    if (!(await service.hasBluetoothPermissions())) {
      logWarning('登录引导返回成功但权限复查未过，跳过传输层接通', TAG);
      return;
    }
    await store.clearDeclined();
    await service.initTransport();
    service.runPermissionGrantedHook();
  } catch (error) {
    logWarning(`登录后权限引导异常: ${String(error)}`, TAG);
  } finally {
    service.loginGuideRunning = false;
  }
}
