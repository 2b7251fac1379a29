/**
 * The counting half of the device-file sync: how many files on the bound recorder the phone has
 * not taken in, and whether a count may start a round by itself. A count runs once at a time
 * (`refreshing`), at most once a second, never while the device records, a quick transfer runs
 * or the firmware is flashed; a count that straddled a bind is dropped by `bindGeneration`.
 */
import { logDebug, logInfo, logWarning } from '../../core/log';
import { Notifier } from '../../core/state';
import type { FileItem } from '../link/pellonix-records';
import type { BleSyncState } from './ble-sync-state';
import { INITIAL_BLE_SYNC_STATE } from './ble-sync-state';
import { deviceFileKey } from '../ingest/device-file-key';
import { loadKnownFiles } from '../ingest/device-file-known';
import type { BleSyncDependencies } from './ble-sync-dependencies';
import { syncRoundCode } from './sync-round-code';

const TAG = 'BLE';
const DEBOUNCE_MS = 1_000;
const RETRY_MS = 10_000;

export abstract class BleSyncCounting extends Notifier<BleSyncState> {
  refreshing = false;
  lastRefreshAt = 0;
  refreshRetried = false;
  fuseBlown = false;
  lastListFailureAt = 0;
  userJustCancelled = false;
  bindGeneration = 0;

  protected constructor(protected readonly _deps: BleSyncDependencies) {
    super(INITIAL_BLE_SYNC_STATE);
  }

  abstract startSync(): Promise<void>;

  loadKnownFiles(): Promise<Set<string>> {
    return loadKnownFiles(this._deps.storage);
  }

  /** The device's files whose key is not in the ledger; failures reach the caller. */
  async pendingFiles(): Promise<FileItem[]> {
    const known = await this._deps.storage.getBleSyncFileNames();
    const listed = await this._deps.link.fetchDeviceFiles();
    return listed.filter((file) => !known.has(deviceFileKey(file.name)));
  }

  async refreshPendingCount(): Promise<void> {
    const { clock, link } = this._deps;
    if (this.refreshing) {
      logWarning('[guard] refreshPendingCount 被防重入拦截（有任务在跑）', TAG);
      return;
    }
    const now = clock.epochMs();
    if (now - this.lastRefreshAt < DEBOUNCE_MS) {
      logDebug(`[guard] refreshPendingCount 1s 内已查过，合并去抖（距上次 ${Math.floor(now - this.lastRefreshAt)}ms）`, TAG);
      return;
    }
    this.lastRefreshAt = now;
    this.refreshing = true;
    const generation = this.bindGeneration;
    try {
      if (!link.isConnected) {
        logWarning('[guard] refreshPendingCount 被拦：设备未连接（isConnected=false）', TAG);
        return;
      }
      if (this._deps.deviceBusy()) {
        logWarning('[guard] refreshPendingCount 被录音窗口拦截——10s 后自动重试', TAG);
        this._later(RETRY_MS, () => this.refreshPendingCount());
        return;
      }
      if (this._deps.wifiActive()) {
        logWarning('[guard] refreshPendingCount 被 WiFi 快传互斥拦截', TAG);
        return;
      }
      if (this._deps.otaRunning()) {
        logWarning('[guard] refreshPendingCount 被 OTA 升级互斥拦截', TAG);
        return;
      }
      try {
        const pending = await this.pendingFiles();
        if (generation !== this.bindGeneration) {
          logDebug('[guard] 待同步查询期间发生绑定收口，丢弃过时结果', TAG);
          return;
        }
        this.state = { ...this.state, pendingCount: pending.length };
        logDebug(`待同步文件数: ${pending.length}`, TAG);
        const deciding = this._autoSyncDecision();
        if (deciding !== undefined) await deciding;
      } catch (error: unknown) {
        logWarning(`[guard] 刷新待同步数失败: ${String(error)}`, TAG);
        if (!this.refreshRetried && this.state.pendingCount < 0) {
          this.refreshRetried = true;
          logInfo('[guard] 10s 后重试刷新待同步数（本连接周期一次）', TAG);
          this._later(RETRY_MS, () => (this.state.pendingCount < 0 ? this.refreshPendingCount() : Promise.resolve()));
        }
      }
    } finally {
      this.refreshing = false;
      // A bind closed while this count ran: its own count was turned away as re-entrant, so it runs now.
      if (generation !== this.bindGeneration) void this.refreshPendingCount();
    }
  }

  /**
   * After a count: one that found files may start a round, through the round's code. At once when
   * that code has loaded (so the count ends as it always did); a promise only while it loads.
   */
  protected _autoSyncDecision(): Promise<void> | undefined {
    if (this.state.pendingCount <= 0) return undefined;
    const code = syncRoundCode.loaded();
    if (code !== undefined) {
      code.autoSyncDecision(this, this._deps);
      return undefined;
    }
    return syncRoundCode.load().then(
      (loaded) => {
        loaded.autoSyncDecision(this, this._deps);
      },
      (failure: unknown) => {
        logWarning(`[guard] 自动同步的代码加载失败，本次不自动拉: ${String(failure)}`, TAG);
      },
    );
  }

  /** A plain delay, not cancelled; the task is skipped once the notifier is disposed. */
  protected _later(ms: number, task: () => Promise<void>): void {
    this._deps.clock.setTimeout(() => {
      if (!this.disposed) void task();
    }, ms);
  }
}
