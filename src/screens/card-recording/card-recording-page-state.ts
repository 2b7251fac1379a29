/**
 * The card recording page's state while it is shown: the link state, kept current from the
 * service's stream (the stop reads it, so a link lost while the page shows stops nothing), the
 * starting view of at most 5 s, and the single-flight stop. Made when the page is shown and
 * disposed when it goes; after that nothing it started changes anything or shows anything.
 */
import { logError, logInfo, logWarning } from '../../core/log';
import { Notifier } from '../../core/state';
import type { BleConnectionService } from '../../devices/connection/ble-connection-service';
import { isRecordSuccess } from '../../devices/card-recording/record-result';
import type { BleTransportState, WifiTransferState } from '../../devices/link/pellonix-enums';
import { recordResultText } from '../../devices/link/pellonix-records';
import type { TimerHandle } from '../../devices/link/pellonix-clock';
import type { Subscription } from '../../devices/link/event-stream';
import { isRecordingOrPaused } from './card-recording-time';

const TAG = 'BLE';
/** The longest the page waits for the card to report that it started. */
export const STARTING_VIEW_MS = 5_000;
/** The device event code of a recording that started or resumed. */
const RECORDING_STARTED = 6;

export interface CardRecordingPageFields {
  readonly linkState: BleTransportState;
  /** Waiting for the card to report that recording began. */
  readonly starting: boolean;
  /** A stop command is in flight. */
  readonly stopping: boolean;
}

export interface CardRecordingPageScreen {
  /** A 4 s snack bar in the current language. */
  snackBar(zh: string, en: string): void;
  /** Closes the page; true after a confirmed stop. */
  close(result?: boolean): void;
}

export interface CardRecordingPageDependencies {
  readonly service: BleConnectionService;
  /** The quick transfer's state now. */
  readonly wifiState: () => WifiTransferState;
  readonly screen: CardRecordingPageScreen;
}

/** The fields at opening: the page shows the starting view while a linked card is not yet recording. */
export function openingFields(service: BleConnectionService): CardRecordingPageFields {
  const linkState: BleTransportState = service.isConnected ? 'connected' : 'disconnected';
  return { linkState, starting: linkState === 'connected' && !isRecordingOrPaused(service.recordInfo), stopping: false };
}

/** No quick transfer holds the device. */
function wifiIdle(state: WifiTransferState): boolean {
  return state === 'disconnected' || state === 'error';
}

export class CardRecordingPageState extends Notifier<CardRecordingPageFields> {
  private readonly _service: BleConnectionService;
  private readonly _wifiState: () => WifiTransferState;
  private readonly _screen: CardRecordingPageScreen;
  private _subscriptions: Subscription[] = [];
  private _startingTimer: TimerHandle | undefined;

  constructor(dependencies: CardRecordingPageDependencies) {
    super(openingFields(dependencies.service));
    this._service = dependencies.service;
    this._wifiState = dependencies.wifiState;
    this._screen = dependencies.screen;
  }

  private get _shown(): boolean {
    return !this.disposed;
  }

  initState(): void {
    if (this.state.starting) {
      this._startingTimer = this._service.clock.setTimeout(() => {
        this._startingTimer = undefined;
        if (this._shown && this.state.starting) this.state = { ...this.state, starting: false };
      }, STARTING_VIEW_MS);
    }
    const streams = this._service.streams;
    this._subscriptions = [
      streams.transportState.listen({
        next: (linkState) => {
          if (!this._shown) return;
          this.state = { ...this.state, linkState };
          if (linkState !== 'disconnected' || !wifiIdle(this._wifiState())) return;
          this._screen.snackBar('录音卡已断开连接', 'Recorder card disconnected');
          this._screen.close();
        },
      }),
      streams.recordEvents.listen({
        next: (event) => {
          if (event.code === RECORDING_STARTED && this._shown && this.state.starting) this.state = { ...this.state, starting: false };
        },
      }),
    ];
  }

  override dispose(): void {
    for (const subscription of this._subscriptions) subscription.cancel();
    this._subscriptions = [];
    this._service.clock.clearTimeout(this._startingTimer);
    this._startingTimer = undefined;
    super.dispose();
  }

  /** The stop control: one command at a time, and none while the link is down. */
  async _stopRecording(): Promise<void> {
    if (this.state.linkState !== 'connected') {
      logWarning('停止录音：设备已断开，跳过', TAG);
      return;
    }
    if (this.state.stopping) return;
    this.state = { ...this.state, stopping: true };
    try {
      logInfo('停止录音：发送停止命令', TAG);
      const result = await this._service.stopRemoteRecording();
      if (!isRecordSuccess(result)) {
        logWarning(`停止录音：命令返回失败 result=${recordResultText(result)}`, TAG);
        if (this._shown) this._screen.snackBar('停止录音失败', 'Stop recording failed');
        return;
      }
      logInfo(`停止录音：命令成功 fileName=${result.fileName}`, TAG);
      if (this._shown) this._screen.close(true);
    } catch (error: unknown) {
      logError('BLE停止录音异常', TAG, error, error instanceof Error ? error.stack : undefined);
      if (this._shown) this._screen.snackBar('停止录音异常，请重试', 'Stop recording error, please retry');
    } finally {
      if (this._shown) this.state = { ...this.state, stopping: false };
    }
  }
}
