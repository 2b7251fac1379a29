/**
 * Unbinding the card. While the card is connected it is erased first, and a card that cannot be
 * erased never reaches the server, so the bond stays whole; while it is not connected the server
 * unbinds with force and the recordings stay on the card until its next binding. What follows a
 * successful server unbind never undoes it: its failures are only logged.
 */
import { ApiException } from '../../api/api-exception';
import { logInfo, logWarning } from '../../core/log';
import { isSyncRunning } from '../../devices/sync/ble-sync-state';
import { isWifiTransferActive } from '../../devices/wifi/wifi-transfer-status';
import type { DevicePageHost } from './device-page-host';
import { isCardRecording } from './device-page-state';

/** What these handlers use of the page. */
export type DevicePageUnbindHost = Pick<DevicePageHost, 'deps' | 'isShown' | 'patch' | 'state' | 'tell' | 'tellText' | 'unbindDevice'>;

const TAG = 'BLE';

export async function confirmUnbind(page: DevicePageUnbindHost): Promise<void> {
  if (page.state.unbinding) return;
  if (!(await page.deps.screen.confirmUnbind()) || !page.isShown()) return;
  await page.unbindDevice();
}

export async function unbindDevice(page: DevicePageUnbindHost): Promise<void> {
  if (page.state.unbinding || !page.isShown()) return;
  page.patch({ unbinding: true });
  try {
    await unbindSteps(page);
  } finally {
    page.patch({ unbinding: false });
  }
}

async function unbindSteps(page: DevicePageUnbindHost): Promise<void> {
  const { service, sync, wifi } = page.deps;
  const connected = service.isConnected;
  const bond = page.state.bondedDevice;
  const serialNumber = bond?.serialNumber ?? '';
  if (bond === null || serialNumber === '') return;
  if (connected) {
    const refuse = (warning: string, zh: string, en: string) => {
      logWarning(warning, TAG);
      page.tell(zh, en);
    };
    if (isCardRecording(page.state.recordInfo)) {
      refuse('[guard] 解绑清空被拦：设备录音中', '设备录音中，请先停止录音再操作', 'Device is recording. Stop recording before this operation.');
      return;
    }
    if (isWifiTransferActive(wifi.state)) {
      refuse('[guard] 解绑清空被拦：WiFi 快传中', 'WiFi 快传中', 'Transferring via WiFi');
      return;
    }
    if (isSyncRunning(sync.state)) {
      refuse('[guard] 解绑清空被拦：BLE 同步进行中', '同步正在进行中', 'Sync in progress');
      return;
    }
    if (!(await eraseCard(page))) {
      page.tell('清空设备数据失败，请重试', 'Failed to erase device data. Please try again.');
      return;
    }
  }
  try {
    await page.deps.unbindOnServer(serialNumber, bond.macAddress, !connected);
  } catch (error: unknown) {
    page.tellText(error instanceof ApiException ? error.message : page.deps.errorText(error));
    return;
  }
  try {
    await service.clearBondedDevice();
  } catch (error: unknown) {
    logWarning(`解绑后本地清理失败（服务端已解绑，忽略）: ${String(error)}`, TAG);
  }
  page.patch({ bondedDevice: null, deviceStatus: null, recordInfo: null });
  page.tell('已解绑设备', 'Device unbound');
  logInfo(connected ? '解绑完成：设备数据已格式化清空' : '解绑完成（离线，数据留卡待下次绑定清空）', TAG);
  try {
    await service.disconnect();
  } catch (error: unknown) {
    logWarning(`解绑后关闭传输层失败: ${String(error)}`, TAG);
  }
}

async function eraseCard(page: DevicePageUnbindHost): Promise<boolean> {
  try {
    const erased = await page.deps.service.client.clearFiles();
    logInfo(`解绑前清空设备数据结果: ${erased}`, TAG);
    return erased;
  } catch (error: unknown) {
    logWarning(`解绑前清空设备数据异常: ${String(error)}`, TAG);
    return false;
  }
}
