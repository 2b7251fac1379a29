/**
 * The device-file sync notifier: keeps the number of files on the bound recorder that the
 * phone has not taken in, decides after each count whether to start a round by itself behind a
 * row of gates, runs rounds through the download engine and hands each file to the ingest (the
 * round's code beyond the count, ble-sync-round.ts, loads with the first count that finds files).
 * Re-entrancy is guarded by flags (`refreshing`, the in-progress state, `stopping`); a count
 * that straddled a bind is dropped by `bindGeneration`; events of a round the link lost are
 * ignored through `linkLost`.
 */
import { errorMessageOf } from '../../api/error-texts';
import { logDebug, logError, logInfo, logWarning } from '../../core/log';
import { localizedMessage } from '../../core/messages/localized-message';
import { sleep } from '../link/pellonix-clock';
import type { Subscription } from '../link/event-stream';
import { BleSyncCounting } from '../sync/ble-sync-counting';
import type { BleSyncDependencies } from '../sync/ble-sync-dependencies';
import type { BleSyncProgress } from '../sync/ble-sync-progress';
import { INITIAL_BLE_SYNC_STATE, isSyncRunning } from '../sync/ble-sync-state';
import type { SyncRoundHost } from '../sync/ble-sync-round';
import { syncRoundCode } from '../sync/sync-round-code';

const TAG = 'BLE';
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
    let known: Set<string>;
    try {
      // The round's progress code comes with the start, so its first event finds it loaded.
      [known] = await Promise.all([this.loadKnownFiles(), syncRoundCode.loaded() ?? syncRoundCode.load()]);
    } catch (failure: unknown) {
      logError(`BLE同步失败: ${String(failure)}`, TAG);
      this.state = { ...this.state, error: errorMessageOf(failure, this._deps.languageCode()), state: 'error' };
      return;
    } finally {
      this._starting = false;
    }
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

  /** Handles the round's progress; the round's code loaded with its start, so events are taken in their order. */
  async onSyncProgress(event: BleSyncProgress): Promise<void> {
    let code;
    try {
      code = syncRoundCode.loaded() ?? (await syncRoundCode.load());
    } catch (failure: unknown) {
      logWarning(`同步进度的代码加载失败，事件丢弃: ${String(failure)}`, TAG);
      return;
    }
    await code.onSyncProgress(this._roundHost, event);
  }

  private readonly _roundHost: SyncRoundHost = {
    round: this,
    deps: this._deps,
    publish: (next) => {
      this.state = next;
    },
    later: (ms, task) => {
      this._later(ms, task);
    },
  };

  private _refusal(): { key: 'deviceRecordingBlock' | 'wifiTransferActive' | 'otaActive'; log: string } | undefined {
    if (this._deps.deviceBusy()) return { key: 'deviceRecordingBlock', log: '[guard] startSync 被录音窗口拦截（设备录音/收尾中）' };
    if (this._deps.wifiActive()) return { key: 'wifiTransferActive', log: '[guard] startSync 被 WiFi 快传互斥拦截' };
    if (this._deps.otaRunning()) return { key: 'otaActive', log: '[guard] startSync 被 OTA 升级互斥拦截' };
    return undefined;
  }

}

