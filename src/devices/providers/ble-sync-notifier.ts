/**
 * The device-file sync notifier: keeps the number of files on the bound recorder that the
 * phone has not taken in, decides after each count whether to start a round by itself behind a
 * row of gates, runs rounds through the download engine and hands each file to the ingest.
 * Re-entrancy is guarded by flags (`refreshing`, the in-progress state, `stopping`); a count
 * that straddled a bind is dropped by `bindGeneration`; events of a round the link lost are
 * ignored through `linkLost`.
 */
import { logDebug, logError, logInfo, logWarning } from '../../core/log';
import { localizedMessage } from '../../core/messages/localized-message';
import { sleep } from '../link/pellonix-clock';
import type { Subscription } from '../link/event-stream';
import { BleSyncCounting } from '../sync/ble-sync-counting';
import type { BleSyncDependencies } from '../sync/ble-sync-counting';
import type { BleSyncProgress } from '../sync/ble-sync-progress';
import { INITIAL_BLE_SYNC_STATE, isSyncRunning } from '../sync/ble-sync-state';
import type { DeviceFileRecord } from '../ingest/device-file-record';
import { isResidualSkip } from '../ingest/device-file-record';

const TAG = 'BLE';
const RECOUNT_AFTER_ROUND_MS = 3_000;
const STOP_LIMIT_MS = 5_000;

export class BleSyncNotifier extends BleSyncCounting {
  pendingIngests: Promise<void>[] = [];
  linkLost = false;
  stopping = false;
  residualSkip = false;
  private _starting = false;
  private readonly _progressSubscription: Subscription;
  private readonly _disposers: (() => void)[] = [];

  constructor(deps: BleSyncDependencies) {
    super(deps);
    this._progressSubscription = deps.engine.progressStream.listen({
      next: (event) => {
        void this.onSyncProgress(event);
      },
    });
  }

  /** Releases what the link listeners hold, with the notifier. */
  addDisposer(release: () => void): void {
    this._disposers.push(release);
  }

  override dispose(): void {
    this._progressSubscription.cancel();
    for (const release of this._disposers.splice(0)) release();
    super.dispose();
  }

  /** The link dropped: the round it carried is over, its late events are ignored, the fuse resets. */
  onLinkLost(): void {
    this.linkLost = true;
    this.fuseBlown = false;
    this.state = INITIAL_BLE_SYNC_STATE;
  }

  onConnected(): void {
    this.linkLost = false;
    this.refreshRetried = false;
  }

  markUserCancelled(): void {
    this.userJustCancelled = true;
  }

  onBindClosed(): void {
    this.bindGeneration += 1;
    this.state = INITIAL_BLE_SYNC_STATE;
    this.lastRefreshAt = 0;
    void this.refreshPendingCount();
  }

  override async startSync(): Promise<void> {
    if (this.stopping) {
      logDebug('[guard] startSync 被停机闸拦截（取消停机中）', TAG);
      return;
    }
    // A start waiting for the known files counts as in progress, so callers in the same moment start one round.
    if (isSyncRunning(this.state) || this._starting) {
      logDebug('[guard] startSync 被重入护栏拦截（已在同步中）', TAG);
      return;
    }
    const refusal = this._refusal();
    if (refusal !== undefined) {
      logWarning(refusal.log, TAG);
      this.state = { ...this.state, error: localizedMessage(refusal.key, this._deps.languageCode()), state: 'error' };
      return;
    }
    this._starting = true;
    const known = await this.loadKnownFiles().finally(() => {
      this._starting = false;
    });
    this.linkLost = false;
    const names = [...known];
    const more = names.length >= 6 ? `...(+${names.length - 5})` : '';
    logInfo(`[SYNC_DEDUP] BleSyncNotifier.startSync knownFiles=${known.size} files=[${names.slice(0, 5).join(',')}]${more}`, TAG);
    this.state = { ...INITIAL_BLE_SYNC_STATE, state: 'syncing' };
    this._deps.lastCreateCount.set(-1);
    this.pendingIngests = [];
    this.residualSkip = false;
    this._deps.engine.startSync(known);
  }

  /** The user's cancel: waits up to 5 s for the engine, then returns to the initial state. */
  async stopSync(): Promise<void> {
    if (this.stopping) {
      logDebug('[guard] stopSync 停机中，忽略重复取消', TAG);
      return;
    }
    this.stopping = true;
    logInfo('用户取消 BLE 同步', TAG);
    try {
      const stopped = await Promise.race([this._deps.engine.cancel().then(() => true), sleep(this._deps.clock, STOP_LIMIT_MS).then(() => false)]);
      if (!stopped) logWarning('[guard] stopSync 停机等待 5s 超时，先行复位状态', TAG);
    } catch (error: unknown) {
      logWarning(`[guard] stopSync 停机异常（忽略，照常复位）: ${String(error)}`, TAG);
    } finally {
      this.stopping = false;
      this.state = INITIAL_BLE_SYNC_STATE;
      this._deps.lastCreateCount.set(-1);
      this.pendingIngests = [];
    }
  }

  async onSyncProgress(event: BleSyncProgress): Promise<void> {
    if (this.linkLost) return;
    this.state = event.state === 'fileComplete' ? { ...this.state, progress: event } : { ...this.state, progress: event, state: event.state };
    if (event.state === 'error') {
      logError(`BLE同步失败: ${event.error ?? ''}`, TAG);
      this.lastListFailureAt = this._deps.clock.epochMs();
      void this.refreshPendingCount();
    } else if (event.state === 'complete') {
      await this._finishRound();
    } else if (event.state === 'fileComplete' && event.syncRecord !== null) {
      this.pendingIngests.push(this._ingestFile(event.syncRecord));
    }
  }

  private async _ingestFile(record: DeviceFileRecord): Promise<void> {
    try {
      const result = await this._deps.ingest({
        fileName: record.fileName,
        path: record.path,
        size: record.size,
        md5: record.md5,
        serialNumber: this._deps.serialNumber(),
      });
      if (result.kind === 'created') {
        this.state = { ...this.state, createdCount: this.state.createdCount + 1 };
        return;
      }
      const residual = isResidualSkip(result.reason);
      if (residual) this.residualSkip = true;
      this.state = { ...this.state, skipCount: this.state.skipCount + 1 };
      logDebug(`[SYNC_DEDUP] BleSyncNotifier SKIPPED reason=${result.reason} residual=${String(residual)}`, TAG);
    } catch (error: unknown) {
      this.state = { ...this.state, failedCount: this.state.failedCount + 1 };
      logError(`BLE 同步建录音失败: ${record.fileName}`, TAG, error, error instanceof Error ? error.stack : undefined);
    }
  }

  private async _finishRound(): Promise<void> {
    await Promise.all(this.pendingIngests);
    this.pendingIngests = [];
    const failed = (this.state.progress?.failedCount ?? 0) + this.state.failedCount;
    if (failed > 0 || this.residualSkip) {
      this.fuseBlown = true;
      logWarning(
        `[fuse] 本轮同步没拉干净（failed=${failed} residualSkip=${String(this.residualSkip)} skip=${this.state.skipCount}），保险丝烧断到下次重连`,
        TAG,
      );
    }
    this.state = { ...this.state, failedCount: failed, roundFinished: true };
    await this.refreshPendingCount();
    this._later(RECOUNT_AFTER_ROUND_MS, () => this.refreshPendingCount());
    const created = this.state.createdCount;
    this._deps.lastCreateCount.set(created);
    const language = this._deps.languageCode();
    const summary =
      failed >= 1
        ? localizedMessage('syncPartialComplete', language, { count: created, failed })
        : created < 1
          ? localizedMessage('syncAlreadyUpToDate', language)
          : localizedMessage('syncCompleteWithCount', language, { count: created });
    logInfo(summary, TAG);
  }

  private _refusal(): { key: 'deviceRecordingBlock' | 'wifiTransferActive' | 'otaActive'; log: string } | undefined {
    if (this._deps.deviceBusy()) return { key: 'deviceRecordingBlock', log: '[guard] startSync 被录音窗口拦截（设备录音/收尾中）' };
    if (this._deps.wifiActive()) return { key: 'wifiTransferActive', log: '[guard] startSync 被 WiFi 快传互斥拦截' };
    if (this._deps.otaRunning()) return { key: 'otaActive', log: '[guard] startSync 被 OTA 升级互斥拦截' };
    return undefined;
  }

}

