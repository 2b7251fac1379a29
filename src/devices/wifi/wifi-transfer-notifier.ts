/**
 * The quick transfer as the screens see it, and its rounds. One round is in flight at a time:
 * each round and each cancel takes the next generation number, and a round whose number has
 * moved on stops touching the status. From a cancel until the next round the status holds the
 * initial value and the session's late events are dropped. No way out of a round, a cancel or
 * a switch leaves the status active without a round in flight: sync, firmware and unbinding
 * refuse while it is active.
 */
import { logDebug, logInfo, logWarning } from '../../core/log';
import { localizedMessage } from '../../core/messages/localized-message';
import { Notifier } from '../../core/state';
import type { DeviceLinkClock } from '../link/pellonix-clock';
import type { WifiTransferState } from '../link/pellonix-enums';
import type { Subscription } from '../link/event-stream';
import { deviceFileKey } from '../ingest/device-file-names';
import type { DeviceFileArrival } from '../ingest/device-file-ingest';
import type { IngestResult } from '../ingest/device-file-record';
import type { WifiHotspotSession } from './wifi-hotspot-session';
import type { WifiRoundFile } from './wifi-round-files';
import { quickTransferCode } from './quick-transfer-code';
import type { WifiFileProgress, WifiTransferStatus, WifiTransferStatusChanges } from './wifi-transfer-status';
import { copyWifiTransferStatus, INITIAL_WIFI_TRANSFER_STATUS, TransferCancelToken } from './wifi-transfer-status';

const TAG = 'SYNC';

export type WifiTransferCancelReason = 'user' | 'new-round' | 'switch' | 'switch-reset' | 'switch-error';

export interface WifiTransferNotifierDependencies {
  readonly session: WifiHotspotSession;
  /** The shared ingest with the home list's insert. */
  readonly ingest: (arrival: DeviceFileArrival) => Promise<IngestResult>;
  /** The bonded card's serial number; the empty text when unknown. */
  readonly bondedSerialNumber: () => string;
  readonly languageCode: () => string;
  readonly clock: DeviceLinkClock;
}

export class WifiTransferNotifier extends Notifier<WifiTransferStatus> {
  roundGeneration = 0;
  /** The generation of the round in flight; 0 when none. */
  activeRound = 0;
  /** On the link clock; set while a round is in flight. */
  roundStartedAt: number | undefined;
  cancelToken = new TransferCancelToken();
  private _cancelled = false;
  private readonly _subscriptions: Subscription[];

  constructor(private readonly _dependencies: WifiTransferNotifierDependencies) {
    super(INITIAL_WIFI_TRANSFER_STATUS);
    const { session } = _dependencies;
    this._subscriptions = [
      session.stateStream.listen({
        next: (state) => {
          this.onSessionState(state);
        },
      }),
      session.progressStream.listen({
        next: (progress) => {
          this.onSessionProgress(progress);
        },
      }),
    ];
  }

  get session(): WifiHotspotSession {
    return this._dependencies.session;
  }

  /** Set by a cancel until the next round starts; the page then reports nothing of the round. */
  get cancelled(): boolean {
    return this._cancelled;
  }

  override dispose(): void {
    for (const subscription of this._subscriptions) subscription.cancel();
    super.dispose();
  }

  onSessionState(state: WifiTransferState): void {
    if (this._cancelled) {
      logDebug(`WiFi 快传：_cancelled 忽略状态更新 ${state}`, TAG);
      return;
    }
    this._update({ state });
  }

  onSessionProgress(progress: WifiFileProgress): void {
    if (this._cancelled) {
      logDebug(`[guard] WiFi 快传：_cancelled 忽略进度事件 file=${progress.fileName}`, TAG);
      return;
    }
    this._update({ progress });
  }

  /** Shows the Wi-Fi path as connecting at once, before the page stops the Bluetooth side. */
  markConnecting(): void {
    this.state = { ...INITIAL_WIFI_TRANSFER_STATUS, state: 'connectingHotspot' };
  }

  /** Runs one round over the files not yet known (by their device-file key); completes when it has ended. */
  async runTransfer(files: readonly WifiRoundFile[], knownKeys: ReadonlySet<string>): Promise<void> {
    if (this.activeRound !== 0) {
      logInfo('[guard] WiFi 快传：检测到在途回合，先取消旧回合', TAG);
      await this.cancel({ reason: 'new-round' });
    }
    this.roundGeneration += 1;
    const generation = this.roundGeneration;
    this.activeRound = generation;
    this.roundStartedAt = this._dependencies.clock.now();
    this._cancelled = false;
    this.state = { ...INITIAL_WIFI_TRANSFER_STATUS, state: 'connectingHotspot' };
    this.cancelToken = new TransferCancelToken();
    const current = () => this.roundGeneration === generation;
    try {
      await this._round(files, knownKeys, current);
    } catch (error: unknown) {
      // Whatever broke, the link comes down and the status comes to rest before the error passes on.
      if (current() && !this.cancelled) await this._closeLink();
      throw error;
    } finally {
      if (this.activeRound === generation) {
        this.activeRound = 0;
        this.roundStartedAt = undefined;
      }
    }
  }

  /** Ends the round in flight; a call while already cancelled still takes a generation and resets the status. */
  async cancel(options: { readonly reason?: WifiTransferCancelReason } = {}): Promise<void> {
    const reason = options.reason ?? 'user';
    this.roundGeneration += 1;
    if (this._cancelled) {
      logDebug('[guard] WiFi 快传：cancel 防重入拦截', TAG);
      // A status set meanwhile (the page's markConnecting) must not outlive the cancel.
      this.state = INITIAL_WIFI_TRANSFER_STATUS;
      return;
    }
    logInfo('WiFi 快传：取消传输', TAG);
    this._cancelled = true;
    this.cancelToken.cancel();
    if (this.activeRound !== 0) {
      const startedAt = this.roundStartedAt;
      const waited = startedAt === undefined ? '' : `（已等待 ${Math.floor((this._dependencies.clock.now() - startedAt) / 1000)}s）`;
      const line = `[WiFi] 在途快传取消 reason=${reason}${waited} 进度=${this.state.currentIndex}/${this.state.totalFiles}`;
      if (reason === 'user' || reason === 'switch-error') logWarning(line, TAG);
      else logInfo(line, TAG);
      await this.session.stop();
    }
    this.state = INITIAL_WIFI_TRANSFER_STATUS;
  }

  private _update(changes: WifiTransferStatusChanges): void {
    this.state = copyWifiTransferStatus(this.state, changes);
  }

  private async _round(files: readonly WifiRoundFile[], knownKeys: ReadonlySet<string>, current: () => boolean): Promise<void> {
    const { session } = this;
    const message = (key: Parameters<typeof localizedMessage>[0], values?: Parameters<typeof localizedMessage>[2]) =>
      localizedMessage(key, this._dependencies.languageCode(), values);
    const started = await session.start(this.cancelToken);
    if (!current()) {
      logInfo('WiFi 快传：旧回合 start() 返回，忽略', TAG);
      return;
    }
    if (!started) {
      logWarning('[guard] WiFi 快传：热点连接失败，start() 返回 false', TAG);
      this._update({ state: 'error', error: message('wifiHotspotConnectFailed') });
      return;
    }
    const work = files.filter((file) => !knownKeys.has(deviceFileKey(file.name)));
    if (work.length === 0) {
      logInfo('WiFi 快传：没有新文件需要下载', TAG);
      if (!this._cancelled && current()) await this._closeLink();
      return;
    }
    this._update({ totalFiles: work.length });
    logInfo(`WiFi 快传：开始下载 ${work.length} 个文件`, TAG);
    const isCancelled = () => this._cancelled || !current();
    const { runRoundFiles } = quickTransferCode.loaded() ?? (await quickTransferCode.load());
    await runRoundFiles({
      files: work,
      clock: this._dependencies.clock,
      download: (name, size) => session.downloadFile(name, size),
      ingest: this._dependencies.ingest,
      bondedSerialNumber: this._dependencies.bondedSerialNumber,
      isCancelled,
      status: () => this.state,
      update: (changes) => {
        if (!isCancelled()) this._update(changes);
      },
      message,
    });
    if (!this._cancelled && current()) await this._closeLink();
    if (current()) {
      logInfo(`WiFi 快传完成 — 创建 ${this.state.createdCount}，跳过 ${this.state.skipCount}`, TAG);
    }
  }

  private async _closeLink(): Promise<void> {
    await this.session.stop();
    logInfo('WiFi 快传：热点已断开', TAG);
    this._update({ state: 'disconnected', clearProgress: true });
  }
}
