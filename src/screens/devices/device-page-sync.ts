/**
 * When the page lets a device sync start, and what it does when a round ends: the result in
 * one message, and its own sync that added recordings closes it.
 */
import { logWarning } from '../../core/log';
import { isSyncRunning } from '../../devices/sync/ble-sync-state';
import type { BleSyncState } from '../../devices/sync/ble-sync-state';
import { isWifiTransferActive } from '../../devices/wifi/wifi-transfer-status';
import type { DevicePageHost } from './device-page-host';
import { isCardRecording } from './device-page-state';
import { syncSummary } from './device-page-texts';

/** What these handlers use of the page. */
export type DevicePageSyncHost = Pick<DevicePageHost, 'closePage' | 'deps' | 'isShown' | 'patch' | 'refreshFiles' | 'state' | 'tell'>;

const TAG = 'BLE';

export function checkSyncGuards(page: DevicePageSyncHost): boolean {
  const refuse = (warning: string, zh: string, en: string) => {
    logWarning(warning, TAG);
    page.tell(zh, en);
    return false;
  };
  if (!page.deps.service.isConnected) return refuse('[guard] _checkSyncGuards 拦截：BLE 未连接', '请先连接设备', 'Please connect device first');
  if (isCardRecording(page.state.recordInfo)) {
    page.patch({ pendingSyncAfterRecording: true });
    return refuse('[guard] _checkSyncGuards 拦截：设备录音中（已标记 pending）', '录音中，将在停止后同步', 'Recording, will sync after stopping');
  }
  if (isSyncRunning(page.deps.sync.state) || isWifiTransferActive(page.deps.wifi.state)) {
    return refuse('[guard] _checkSyncGuards 拦截：已在同步中，跳过重复启动', '同步正在进行中', 'Sync in progress');
  }
  if (page.state.reconnecting) return refuse('[guard] _checkSyncGuards 拦截：BLE 正在重连中', '设备正在重连中，请稍后', 'Device reconnecting, please wait');
  // A page that has gone starts nothing.
  return page.isShown();
}

export function onSyncStateChange(page: DevicePageSyncHost, previous: BleSyncState, next: BleSyncState): void {
  if (previous.roundFinished || !next.roundFinished || !page.isShown()) return;
  void page.refreshFiles();
  const summary = syncSummary(next.createdCount, next.failedCount);
  page.tell(summary.zh, summary.en, 2000, 'success');
  const closes = page.state.syncStartedHere && next.createdCount > 0;
  page.patch({ syncStartedHere: false });
  if (closes) page.closePage();
}
