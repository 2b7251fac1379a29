/**
 * The automatic offer of the firmware update: once per app run, unasked, when the card becomes
 * ready. It and the device page's manual check exclude each other through the notifier's two
 * flags, and it never starts the card flashing while it records, while a Wi-Fi quick transfer
 * runs or while a Bluetooth sync takes files off it, tested again after the user confirms.
 */
import { logInfo, logWarning } from '../../core/log';
import type { PellonixClient } from '../link/pellonix-client';
import type { CardOtaNeighbours, OtaScreen } from './card-ota-neighbours';
import type { CardOtaState, FirmwareUpdateInfo } from './card-ota-state';
import { isOtaRunning } from './card-ota-state';

const TAG = 'Pellonix';
const refusalZh = '设备录音或传输中，暂不能升级固件，请稍后再试';
const refusalEn = 'Device is recording or transferring, try again later';

/** What the offer reaches of the firmware update's notifier. */
export interface OtaOffersHost {
  readonly neighbours: CardOtaNeighbours;
  readonly client: Pick<PellonixClient, 'deviceBusy'>;
  readonly state: CardOtaState;
  reminded: boolean;
  readonly manualCheckRunning: boolean;
  reminderRunning: boolean;
  checkForUpdate(): Promise<FirmwareUpdateInfo | null>;
  upgrade(info: FirmwareUpdateInfo): Promise<void>;
  showOtaProgressDialog(screen: OtaScreen): Promise<void>;
}

export class OtaOffers {
  constructor(private readonly _ota: OtaOffersHost) {}

  /** The card records, a quick transfer is active or a Bluetooth sync runs. */
  private _upgradeBlocked(): boolean {
    const { neighbours, client } = this._ota;
    return client.deviceBusy || neighbours.wifiTransferActive() || neighbours.syncRunning();
  }

  private _mountedScreen(): OtaScreen | null {
    const screen = this._ota.neighbours.currentScreen();
    return screen !== null && screen.isMounted() ? screen : null;
  }

  /** Starts the upgrade without waiting, with its progress dialog on `screen`. */
  private _startUpgrade(info: FirmwareUpdateInfo, screen: OtaScreen | null): Promise<void> {
    void this._ota.upgrade(info);
    return screen === null ? Promise.resolve() : this._ota.showOtaProgressDialog(screen);
  }

  async remindOnDeviceReady(): Promise<void> {
    const ota = this._ota;
    if (ota.reminded || ota.manualCheckRunning || ota.reminderRunning || isOtaRunning(ota.state)) return;
    if (this._upgradeBlocked()) return;
    ota.reminderRunning = true;
    try {
      const info = await ota.checkForUpdate();
      if (info === null) return;
      ota.reminded = true;
      const screen = this._mountedScreen();
      if (screen === null) return;
      logInfo(`[PELLONIX_OTA] 设备就绪，主动提醒固件更新 ${info.latestVersion}`, TAG);
      if (!(await ota.neighbours.showUpdateDialog(screen, info))) return;
      if (!this._upgradeBlocked()) {
        void this._startUpgrade(info, this._mountedScreen());
        return;
      }
      logWarning('[guard] 确认升级被拦：设备录音/传输中（固件互斥红线）', TAG);
      const shown = this._mountedScreen();
      if (shown !== null) ota.neighbours.showSnackBar(shown, refusalZh, refusalEn, 4_000);
    } finally {
      ota.reminderRunning = false;
    }
  }
}
