/**
 * The manual firmware check of the details card. It and the automatic reminder exclude each
 * other through the firmware notifier's two flags, and an update is never offered while the
 * card records or sends files, over Wi-Fi or Bluetooth.
 */
import { logDebug, logWarning } from '../../core/log';
import { isSyncRunning } from '../../devices/sync/ble-sync-state';
import { isWifiTransferActive } from '../../devices/wifi/wifi-transfer-status';
import type { DevicePageHost } from './device-page-host';

/** What these handlers use of the page. */
export type DevicePageFirmwareHost = Pick<DevicePageHost, 'deps' | 'isShown' | 'tell' | 'tellText'>;

const TAG = 'Pellonix';

export async function checkFirmware(page: DevicePageFirmwareHost): Promise<void> {
  const { service, firmware, wifi, sync } = page.deps;
  if (!service.isConnected) {
    logWarning('[guard] 固件检查被拦：设备未连接', TAG);
    page.tell('请先连接设备', 'Please connect device first');
    return;
  }
  if (firmware.reminderRunning) {
    logDebug('[guard] 手动检查被拦：自动提醒进行中', TAG);
    return;
  }
  page.tell('正在检查固件更新…', 'Checking for firmware update…', 2000);
  firmware.setManualCheckRunning(true);
  try {
    const offer = await firmware.checkForUpdate();
    if (!page.isShown()) return;
    if (offer === null) {
      const message = firmware.message;
      if (message !== null && message !== '') page.tellText(message);
      else page.tell('固件已是最新版本', 'Firmware is up to date');
      return;
    }
    if (service.client.deviceBusy || isWifiTransferActive(wifi.state) || isSyncRunning(sync.state)) {
      logWarning('[guard] 固件升级被拦：设备录音/传输中（固件互斥红线）', TAG);
      page.tell('设备录音或传输中，暂不能升级固件，请稍后再试', 'Device is recording or transferring, try again later');
      return;
    }
    if (!(await firmware.showUpdateDialog(offer)) || !page.isShown()) return;
    void firmware.upgrade(offer);
    await firmware.showProgressDialog();
  } finally {
    firmware.setManualCheckRunning(false);
  }
}
