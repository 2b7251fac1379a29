/**
 * The card firmware update for the whole app: its state, the plug-in's update events, the two
 * watchdogs (90 s without progress while flashing, 10 s of lost link while the image is handed
 * over or flashed), the check and the upgrade (their steps, in card-ota-steps.ts, load with the
 * first of them). The automatic reminder and the device page's
 * manual check decide when to offer it: the reminder is in card-ota-offers.ts, the manual check
 * belongs to the device page, which sets `manualCheckRunning` while it runs.
 */
import { logError, logWarning } from '../../core/log';
import { Notifier } from '../../core/state';
import type { Watched } from '../../core/derived-notifier';
import { otaWakeHolder } from '../../services/keep-awake/wake-lock-manager';
import type { BleConnectionService } from '../connection/ble-connection-service';
import type { BleTransportState } from '../link/pellonix-enums';
import type { DeviceLinkClock, TimerHandle } from '../link/pellonix-clock';
import type { DeviceStatus } from '../link/pellonix-records';
import type { Subscription } from '../link/event-stream';
import type { PellonixClient } from '../link/pellonix-client';
import type { PellonixDeviceEvent } from '../link/pellonix-device-event';
import { asEventMap, doubleField } from '../link/pellonix-payloads';
import type { CardOtaNeighbours, OtaScreen } from './card-ota-neighbours';
import type { CardOtaChange, FirmwareUpdateInfo } from './card-ota-state';
import { copyCardOtaState, INITIAL_CARD_OTA_STATE } from './card-ota-state';
import type { CardOtaState } from './card-ota-state';
import type { OtaStepsHost } from './card-ota-steps';
import { otaWorkCode } from './ota-work-code';
import { errorText, linkLossReason, noProgressReason, otaSuccessText } from './ota-texts';

const TAG = 'Pellonix';

/**
 * Counted from the latest arming and not from the start of the flash: a card that reports every 60
 * s can flash for many minutes without failing.
 */
export const noProgressTimeoutMs = 90_000;
/**
 * Counted from the latest report of a lost link; a reconnect within it cancels the countdown.
 */
export const linkLossTimeoutMs = 10_000;

/**
 * `Watched` values can be both read now and subscribed to, and the notifier needs both. The clock
 * is passed in so that the watchdogs run on the same time as the link.
 */
export interface CardOtaDependencies {
  readonly service: BleConnectionService;
  readonly deviceInfo: Watched<DeviceStatus | null>;
  readonly transport: Watched<BleTransportState>;
  readonly neighbours: CardOtaNeighbours;
  readonly clock: DeviceLinkClock;
}

export class CardOtaNotifier extends Notifier<CardOtaState> {
  /** The reminder has found an update once; it never runs again in this notifier's life. */
  reminded = false;
  manualCheckRunning = false;
  /**
   * Kept here and not in `OtaOffers`, because a new one is made for each reminder and overlapping
   * calls need a common flag.
   */
  reminderRunning = false;
  readonly neighbours: CardOtaNeighbours;
  readonly service: BleConnectionService;
  private readonly _clock: DeviceLinkClock;
  private readonly _transport: Watched<BleTransportState>;
  private _noProgressTimer: TimerHandle | undefined;
  private _linkLossTimer: TimerHandle | undefined;
  /**
   * Unsubscribe functions of the two watched values, run and emptied by `dispose`.
   */
  private readonly _stops: (() => void)[] = [];
  private readonly _events: Subscription;

  constructor(dependencies: CardOtaDependencies) {
    super(INITIAL_CARD_OTA_STATE);
    this.service = dependencies.service;
    this.neighbours = dependencies.neighbours;
    this._clock = dependencies.clock;
    this._transport = dependencies.transport;
    // `client` is read through `service`, so this must come after that field is set. The
    // subscription lasts for the notifier's life, so an event changes the state even when no
    // upgrade was started here.
    this._events = this.client.deviceEvents.listen({
      next: (event) => {
        this.onDeviceEvent(event);
      },
    });
    const { deviceInfo, transport } = dependencies;
    // Holds the previous status, so that a card becoming ready can be told from a status that
    // merely changed. Null to A starts the reminder, A to B does not, and A to null to C starts it
    // again. A status already present at construction does not count.
    let status = deviceInfo.state;
    this._stops.push(
      deviceInfo.subscribe(() => {
        // Must be worked out before `status` is overwritten on the next line, or the change from
        // null could not be seen.
        const becameReady = status === null && deviceInfo.state !== null;
        status = deviceInfo.state;
        if (becameReady) void this.remindOnDeviceReady();
      }),
      transport.subscribe(() => {
        this._onTransportState(transport.state);
      }),
    );
  }

  get client(): PellonixClient {
    return this.service.client;
  }

  /**
   * The sources are cut before the timers are cleared, so no device event or transport report can
   * arm a watchdog again afterwards. `splice(0)` empties the list as it is read, so a stop
   * function runs once even if this is called twice.
   */
  override dispose(): void {
    this._events.cancel();
    for (const stop of this._stops.splice(0)) stop();
    this.stopWatchdogs();
    super.dispose();
  }

  /**
   * The one place in this class that writes `state`. It puts a new copy in place of the old one
   * instead of editing it.
   */
  private _publish(change: CardOtaChange): void {
    this.state = copyCardOtaState(this.state, change);
  }

  /**
   * Turns the plug-in's update events into phases without looking at the present phase, and
   * ignores other kinds. A progress event that arrives after a failure therefore brings the update
   * back to life.
   */
  onDeviceEvent(event: PellonixDeviceEvent): void {
    const map = asEventMap(event.data);
    switch (event.kind) {
      case 'otaProgress':
        // A missing or non-numeric progress counts as 0, and the event still restarts the timer,
        // since any report shows that the card is at work.
        this._publish({ phase: 'progress', progress: doubleField(map, 'progress') ?? 0 });
        this.armNoProgressTimer();
        return;
      case 'otaSuccess':
        this.stopWatchdogs();
        this._publish({ phase: 'success', progress: 1, message: otaSuccessText });
        return;
      case 'otaFailed': {
        this.stopWatchdogs();
        const failType = map.failType;
        // Only an absent or null failType becomes 未知; any other value goes through `errorText`, so
        // 'verifyFailed' gives 升级失败: verifyFailed（可重试）.
        const reason = failType === undefined || failType === null ? '未知' : errorText(failType);
        this._publish({ phase: 'failed', message: `升级失败: ${reason}（可重试）` });
        return;
      }
      default:
        return;
    }
  }

  /**
   * Restarts the countdown, so at most one such timer is pending.
   */
  armNoProgressTimer(): void {
    this._clock.clearTimeout(this._noProgressTimer);
    this._noProgressTimer = this._clock.setTimeout(() => {
      this._noProgressTimer = undefined;
      // Fails only a flash under way. If the timer runs out in another phase it lapses, and the
      // next arming starts it anew.
      if (this.state.phase === 'progress') this.forceFail(noProgressReason);
    }, noProgressTimeoutMs);
  }

  /**
   * Can be called with nothing armed, and again after that. Each way an update ends here goes
   * through it, so that no old timer fails a later run.
   */
  stopWatchdogs(): void {
    this._clock.clearTimeout(this._noProgressTimer);
    this._clock.clearTimeout(this._linkLossTimer);
    this._noProgressTimer = undefined;
    this._linkLossTimer = undefined;
  }

  /**
   * The phases in which the card must stay reachable. Downloading is left out, as the image is
   * then fetched from its URL and not sent over the link.
   */
  private _handingOverOrFlashing(): boolean {
    return this.state.phase === 'upgrading' || this.state.phase === 'progress';
  }

  /**
   * Starts and cancels the lost-link countdown. States other than connected and disconnected leave
   * it running, so an attempt to reconnect does not buy extra time.
   */
  private _onTransportState(state: BleTransportState): void {
    if (state === 'connected') {
      this._clock.clearTimeout(this._linkLossTimer);
      this._linkLossTimer = undefined;
      return;
    }
    if (state !== 'disconnected' || !this._handingOverOrFlashing()) return;
    this._clock.clearTimeout(this._linkLossTimer);
    this._linkLossTimer = this._clock.setTimeout(() => {
      this._linkLossTimer = undefined;
      // Link and phase are read again when the timer fires, since 10 s have passed and only a link
      // still down during a hand-over or flash is a failure.
      if (this._transport.state !== 'connected' && this._handingOverOrFlashing()) this.forceFail(linkLossReason);
    }, linkLossTimeoutMs);
  }

  forceFail(reason: string): void {
    this.stopWatchdogs();
    logWarning(`[PELLONIX_OTA] 看门狗强制失败: ${reason}`, TAG);
    // Not awaited, because the link may be the very thing that is gone: the failure shows at once,
    // and an error from the close is dropped.
    void this.client.otaClose().catch(() => undefined);
    this._publish({ phase: 'failed', message: reason });
  }

  /** The offer for the card's firmware, or null; never throws. */
  async checkForUpdate(): Promise<FirmwareUpdateInfo | null> {
    this._publish({ phase: 'checking', clearMessage: true });
    // An absent status and an empty version are treated alike: without a version there is nothing
    // to ask the server, so the check ends idle.
    const version = this.service.deviceStatus?.firmwareVersion ?? '';
    if (version === '') {
      this._publish({ phase: 'idle', message: '设备固件版本未知' });
      return null;
    }
    let code;
    try {
      // Uses the steps if they are already loaded and loads them otherwise. A failed load has to
      // be reported here, as the steps that would report it are not there.
      code = otaWorkCode.loaded() ?? (await otaWorkCode.load());
    } catch (error: unknown) {
      this._publish({ phase: 'idle', message: `检查更新失败: ${errorText(error)}` });
      return null;
    }
    return code.checkFirmware(this._stepsHost(), version);
  }

  /** Downloads, verifies and hands over the image, then starts flashing; never throws. */
  async upgrade(info: FirmwareUpdateInfo): Promise<void> {
    // Published before the steps load, so the change shows at once; progress goes back to 0
    // because an earlier run may have left it at 1.
    this._publish({ phase: 'downloading', progress: 0 });
    let code;
    try {
      code = otaWorkCode.loaded() ?? (await otaWorkCode.load());
    } catch (error: unknown) {
      await this._failUpgrade(error);
      return;
    }
    await code.upgradeFirmware(this._stepsHost(), info);
  }

  /**
   * Gives the steps just what they need to act on this notifier, while its state writer and
   * failure path stay private.
   */
  private _stepsHost(): OtaStepsHost {
    return {
      service: this.service,
      neighbours: this.neighbours,
      clock: this._clock,
      publish: (change) => {
        this._publish(change);
      },
      armNoProgressTimer: () => {
        this.armNoProgressTimer();
      },
      failUpgrade: (error) => this._failUpgrade(error),
    };
  }

  /**
   * The watchdogs stop first, so neither can force a second failure while the close is awaited.
   * The phase changes only after the close has settled, and an error from it is ignored so that
   * the original one is shown, as in 升级失败: Error: Network Error.
   */
  private async _failUpgrade(error: unknown): Promise<void> {
    this.stopWatchdogs();
    logError('OTA 升级失败', TAG, error, error instanceof Error ? error.stack : undefined);
    await this.client.otaClose().catch(() => undefined);
    this._publish({ phase: 'failed', message: `升级失败: ${errorText(error)}` });
  }

  /** Offers the update once per run when the card became ready; see card-ota-offers.ts. Never throws. */
  async remindOnDeviceReady(): Promise<void> {
    let code;
    try {
      code = otaWorkCode.loaded() ?? (await otaWorkCode.load());
    } catch (error: unknown) {
      // Nobody asked for the reminder, so a failed load is only logged and the state is left
      // alone.
      logWarning(`[PELLONIX_OTA] 固件更新提醒未能加载: ${errorText(error)}`, TAG);
      return;
    }
    await new code.OtaOffers(this).remindOnDeviceReady();
  }

  /** Shows the progress dialog on `screen`, keeping the screen awake while it is open. */
  async showOtaProgressDialog(screen: OtaScreen): Promise<void> {
    const { keepAwake } = this.neighbours;
    // Outside the `try`: if the acquire fails, no dialog opens and nothing is released that was
    // not held.
    await keepAwake.acquire(otaWakeHolder);
    try {
      // Checked after the acquire, since the screen may have gone during that wait. The notifier
      // passes itself so the dialog can follow the state live.
      if (screen.isMounted()) await this.neighbours.showProgressDialog(screen, this);
    } finally {
      await keepAwake.release(otaWakeHolder);
    }
  }
}
