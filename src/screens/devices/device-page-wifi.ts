/**
 * The page's switch from a running Bluetooth sync to the Wi-Fi quick transfer, and back. The
 * plug-in allows one transfer at a time, so the Bluetooth side is stopped completely before the
 * round; after it, a success only restores the link, a failure or a partial result resumes the
 * Bluetooth sync, and a user's cancel restarts nothing. Every way out of the switch resets the
 * Wi-Fi status, also when the page has gone meanwhile.
 */
import { logError, logInfo, logWarning } from '../../core/log';
import type { FileItem } from '../../devices/link/pellonix-records';
import type { DevicePageHost } from './device-page-host';
import { syncSummary } from './device-page-texts';

/** What these handlers use of the page. */
export type DevicePageWifiHost = Pick<DevicePageHost, 'closePage' | 'deps' | 'isShown' | 'reconnectDevice' | 'refreshFiles' | 'startDeviceSync' | 'state' | 'tell' | 'tellText'>;

const TAG = 'BLE';

/** How long the card gets after the Bluetooth side stopped, before the hotspot is asked for. */
export const BLE_SETTLE_BEFORE_WIFI_MS = 500;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function cancelWifiTransfer(page: DevicePageWifiHost): Promise<void> {
  logInfo('用户取消 WiFi 快传连接', TAG);
  page.deps.sync.markUserCancelled();
  await page.deps.wifi.cancel('user');
}

export async function switchToWifiTransfer(page: DevicePageWifiHost): Promise<void> {
  const { wifi } = page.deps;
  try {
    if (!(await page.deps.isWifiEnabled())) {
      logInfo('WiFi 开关未开，前置拦截（Android）', 'WiFi');
      page.tell('请打开手机 WiFi 后重试', 'Please turn on Wi-Fi and try again', 2000);
      return;
    }
  } catch (error: unknown) {
    logWarning(`WiFi 开关状态查询异常，放行继续: ${String(error)}`, 'WiFi');
  }
  logInfo('用户从 BLE 同步切换到 WiFi 快传', TAG);
  await wifi.cancel('switch');
  wifi.primeConnecting();
  try {
    await stopBleForWifi(page);
    const files = await loadPendingFiles(page);
    if (files === null) {
      await wifi.cancel('switch-reset');
      await resumeBleAfterWifi(page);
      return;
    }
    await startWifiTransfer(page, files);
    await showWifiTransferResult(page);
  } catch (error: unknown) {
    logError('BLE→WiFi 切换失败，复位 WiFi 状态', TAG, error, error instanceof Error ? error.stack : undefined);
    await wifi.cancel('switch-error');
    await resumeBleAfterWifi(page);
  }
}

export async function stopBleForWifi(page: DevicePageWifiHost): Promise<void> {
  const { sync, service } = page.deps;
  await sync.stopEngine();
  await service.cancelDownloadQuietly();
  await service.disableAudioSyncQuietly();
  await wait(BLE_SETTLE_BEFORE_WIFI_MS);
}

/** The files to fetch, or null when every file on the card is already taken in. */
export async function loadPendingFiles(page: DevicePageWifiHost): Promise<readonly FileItem[] | null> {
  const files = await page.deps.sync.fetchPendingFiles();
  if (files.length > 0) return files;
  logInfo('WiFi 快传：没有新文件需要下载', TAG);
  page.tell('本次未发现新文件', 'No new files found');
  return null;
}

export async function startWifiTransfer(page: DevicePageWifiHost, files: readonly FileItem[]): Promise<void> {
  const known = await page.deps.loadKnownFiles();
  await page.deps.wifi.runTransfer(files, known);
}

export async function showWifiTransferResult(page: DevicePageWifiHost): Promise<void> {
  const { wifi, sync } = page.deps;
  if (!page.isShown() || wifi.cancelled) return;
  const { createdCount: created, skipCount: skipped, failedCount: failed, error } = wifi.state;
  if (error === null && failed === 0) {
    logInfo(`WiFi 同步完成 — 创建 ${created}，跳过 ${skipped}`, TAG);
    await page.refreshFiles();
    sync.refreshPendingCount();
    if (created > 0) page.deps.setLastSyncCreateCount(created);
    const summary = syncSummary(created, 0);
    page.tell(summary.zh, summary.en, 2000, 'success');
    if (created > 0) page.closePage();
    restoreLinkAfterWifi(page);
    return;
  }
  if (created === 0) {
    logWarning(`WiFi 同步失败: ${error ?? `有 ${failed} 个文件校验失败`}`, TAG);
    if (error !== null) page.tellText(error);
    else page.tell('WiFi 快传失败，请重试', 'Wi-Fi transfer failed, please retry');
    await resumeBleAfterWifi(page);
    return;
  }
  logWarning(`WiFi 同步部分完成：创建 ${created}，跳过 ${skipped}，error=${error ?? `(无文案，failed=${failed})`}`, TAG);
  await page.refreshFiles();
  sync.refreshPendingCount();
  page.deps.setLastSyncCreateCount(created);
  const summary = syncSummary(created, failed);
  page.tell(summary.zh, summary.en);
  page.closePage();
  // The page has closed: the owed files are left to the next recount.
  await resumeBleAfterWifi(page);
}

export async function resumeBleAfterWifi(page: DevicePageWifiHost): Promise<void> {
  if (!page.isShown()) return;
  if (page.deps.service.isConnected) {
    logInfo('WiFi 结束后恢复 BLE 同步（BLE 已连接）', TAG);
    await page.startDeviceSync();
    return;
  }
  logInfo('WiFi 结束后 BLE 未连接，自动重连+同步', TAG);
  void page.reconnectDevice({ autoSync: true });
}

export function restoreLinkAfterWifi(page: DevicePageWifiHost): void {
  if (!page.isShown()) return;
  const { service } = page.deps;
  const bonded = page.state.bondedDevice !== null;
  logInfo(`WiFi 结束收尾: isConnected=${service.isConnected} bonded=${bonded}`, TAG);
  if (!bonded || service.isConnected) return;
  logInfo('WiFi 结束后恢复 BLE 连接 (autoSync=true)', TAG);
  void page.reconnectDevice({ autoSync: true });
}
