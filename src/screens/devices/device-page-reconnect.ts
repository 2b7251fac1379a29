/** The page's reconnection and the Bluetooth check in front of it and of the scan sheet. */
import { logDebug, logInfo, logWarning } from '../../core/log';
import type { DevicePageHost } from './device-page-host';
import type { ReconnectOptions } from './device-page-ports';

/** What these handlers use of the page. */
export type DevicePageReconnectHost = Pick<DevicePageHost, 'deps' | 'isShown' | 'patch' | 'startDeviceSync' | 'state' | 'tell'>;

const TAG = 'BLE';

/** True when the adapter is on; otherwise explains (while shown) and answers false. */
export async function ensureBluetoothReady(page: DevicePageReconnectHost): Promise<boolean> {
  let state;
  try {
    state = await page.deps.readBluetoothAdapter();
  } catch (error: unknown) {
    // A failed read counts as not ready but opens no dialog, since the adapter's real state is
    // unknown.
    logWarning(`蓝牙状态检查失败: ${String(error)}`, TAG);
    return false;
  }
  if (state === 'on') return true;
  // The dialog is not awaited, so the caller gets its false while it may still be open.
  if (page.isShown()) void page.deps.screen.explainBluetooth(state === 'off' || state === 'unauthorized' ? state : 'unavailable');
  return false;
}

export async function reconnectDevice(page: DevicePageReconnectHost, options: ReconnectOptions): Promise<void> {
  const autoSync = options.autoSync ?? false;
  const user = options.userInitiated ?? false;
  if (!(await ensureBluetoothReady(page))) return;
  // Tested after the adapter check, which awaits: two calls may both get this far, but nothing
  // awaits between this test and the patch below, so only the first goes on.
  if (page.state.reconnecting) {
    logDebug('已在重连中，跳过重复调用', TAG);
    return;
  }
  if (!page.isShown()) return;
  page.patch({ reconnecting: true });
  logInfo(`开始 BLE 自动重连 (autoSync=${autoSync}, user=${user})`, TAG);
  const { service } = page.deps;
  try {
    if (user) {
      const granted = await service.ensureBlePermission();
      if (!page.isShown()) return;
      if (!granted) {
        page.tell('请在设置中允许蓝牙权限', 'Please allow Bluetooth permission in settings', 2000);
        return;
      }
    }
    const connected = await service.connectAndWait();
    logInfo(`BLE 自动重连结果: connected=${connected}, autoSync=${autoSync}`, TAG);
    if (!page.isShown()) return;
    if (!connected) {
      // Read once, so the message and the waiting sync follow the same answer. Without a sentinel
      // a waiting sync is dropped; with one, an earlier wait survives even if this call has
      // autoSync false.
      const watching = service.isSentinelActive;
      if (!watching) page.patch({ pendingSyncOnReconnect: false });
      if (watching) page.tell('正在连接设备...', 'Connecting to device...', 2000);
      else page.tell('连接失败，请重试', 'Connection failed, please retry', 2000);
      if (autoSync && watching) {
        page.patch({ pendingSyncOnReconnect: true });
        logInfo('连接已交由哨兵值守，自动同步挂起等待连接', TAG);
      }
      return;
    }
    // Must precede the sync start, whose guard reads recordInfo from the page state to refuse
    // while the card records.
    page.patch({ deviceStatus: service.deviceStatus, recordInfo: service.recordInfo });
    logInfo('BLE 已重连', TAG);
    if (autoSync) {
      // The sync's guards refuse while a reconnection runs, and this one has ended.
      page.patch({ reconnecting: false });
      logInfo('BLE 重连成功，自动恢复同步', TAG);
      await page.startDeviceSync();
    }
  } catch {
    page.tell('连接失败，请重试', 'Connection failed, please retry');
  } finally {
    // Also covers the early returns above, such as a refused permission; a flag left set would
    // make each later reconnection return at once.
    page.patch({ reconnecting: false });
  }
}
