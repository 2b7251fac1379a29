/**
 * Test equipment: the device page's scripted neighbours (the Bluetooth sync, the Wi-Fi round,
 * the firmware check and the screen), each recording what it was asked.
 */
import type { FileItem } from '../devices/link/pellonix-records';
import { INITIAL_BLE_SYNC_STATE } from '../devices/sync/ble-sync-state';
import type { BleSyncState } from '../devices/sync/ble-sync-state';
import { INITIAL_WIFI_TRANSFER_STATUS } from '../devices/wifi/wifi-transfer-status';
import type { WifiTransferStatus } from '../devices/wifi/wifi-transfer-status';
import type { BluetoothProblem, DevicePageFirmware, DevicePageScreen, DevicePageSync, DevicePageWifi, FirmwareOffer, SnackDuration, WifiCancelReason } from '../screens/devices/device-page-ports';

export class ScriptedSync implements DevicePageSync {
  state: BleSyncState = INITIAL_BLE_SYNC_STATE;
  readonly calls: string[] = [];
  pendingFiles: readonly FileItem[] | Error = [];
  private readonly _listeners = new Set<() => void>();

  set(changes: Partial<BleSyncState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  startSync(): Promise<void> {
    this.calls.push('startSync');
    return Promise.resolve();
  }

  stopSync(): Promise<void> {
    this.calls.push('stopSync');
    return Promise.resolve();
  }

  markUserCancelled(): void {
    this.calls.push('markUserCancelled');
  }

  fetchPendingFiles(): Promise<readonly FileItem[]> {
    this.calls.push('fetchPendingFiles');
    return this.pendingFiles instanceof Error ? Promise.reject(this.pendingFiles) : Promise.resolve(this.pendingFiles);
  }

  refreshPendingCount(): void {
    this.calls.push('refreshPendingCount');
  }

  stopEngine(): Promise<void> {
    this.calls.push('stopEngine');
    return Promise.resolve();
  }
}

/** The round ends with `outcome` after `roundMs`; a cancel resets the status, as the notifier does. */
export class ScriptedWifi implements DevicePageWifi {
  state: WifiTransferStatus = INITIAL_WIFI_TRANSFER_STATUS;
  cancelled = false;
  readonly calls: string[] = [];
  outcome: Partial<WifiTransferStatus> = {};
  roundMs = 1_000;
  rounds: { files: readonly FileItem[]; known: ReadonlySet<string> }[] = [];

  cancel(reason: WifiCancelReason): Promise<void> {
    this.calls.push(`cancel:${reason}`);
    this.cancelled = true;
    this.state = INITIAL_WIFI_TRANSFER_STATUS;
    return Promise.resolve();
  }

  primeConnecting(): void {
    this.calls.push('primeConnecting');
    this.cancelled = false;
    this.state = { ...INITIAL_WIFI_TRANSFER_STATUS, state: 'connectingHotspot' };
  }

  async runTransfer(files: readonly FileItem[], known: ReadonlySet<string>): Promise<void> {
    this.calls.push('runTransfer');
    this.rounds.push({ files, known });
    this.state = { ...this.state, state: 'transferring', totalFiles: files.length };
    await new Promise((resolve) => setTimeout(resolve, this.roundMs));
    if (this.cancelled) return;
    this.state = { ...INITIAL_WIFI_TRANSFER_STATUS, ...this.outcome, state: 'disconnected' };
  }
}

export class ScriptedFirmware implements DevicePageFirmware {
  reminderRunning = false;
  manualCheckRunning = false;
  offer: FirmwareOffer | null = null;
  message: string | null = null;
  accept = true;
  readonly calls: string[] = [];

  setManualCheckRunning(running: boolean): void {
    this.manualCheckRunning = running;
  }

  checkForUpdate(): Promise<FirmwareOffer | null> {
    this.calls.push('checkForUpdate');
    return Promise.resolve(this.offer);
  }

  showUpdateDialog(offer: FirmwareOffer): Promise<boolean> {
    this.calls.push(`dialog:${offer.latestVersion}`);
    return Promise.resolve(this.accept);
  }

  upgrade(offer: FirmwareOffer): Promise<void> {
    this.calls.push(`upgrade:${offer.latestVersion}`);
    return Promise.resolve();
  }

  showProgressDialog(): Promise<void> {
    this.calls.push('progressDialog');
    return Promise.resolve();
  }
}

export interface ShownSnack {
  readonly text: string;
  readonly durationMs: SnackDuration;
  readonly tone: 'success' | undefined;
}

export class ScriptedScreen implements DevicePageScreen {
  readonly snacks: ShownSnack[] = [];
  readonly explained: BluetoothProblem[] = [];
  confirmAnswer = true;
  closed = 0;
  scanSheets = 0;
  /** Sheets shown; each stays open until `closeFilesSheet`. */
  filesSheets = 0;
  confirmDeleteAnswer = true;
  readonly deleteQuestions: string[] = [];
  private _closeSheet: (() => void) | null = null;
  onClose: () => void = () => undefined;

  tr(zh: string): string {
    return zh;
  }

  snackBar(text: string, durationMs: SnackDuration, tone?: 'success'): void {
    this.snacks.push({ text, durationMs, tone });
  }

  get texts(): string[] {
    return this.snacks.map((snack) => snack.text);
  }

  confirmUnbind(): Promise<boolean> {
    return Promise.resolve(this.confirmAnswer);
  }

  explainBluetooth(problem: BluetoothProblem): Promise<void> {
    this.explained.push(problem);
    return Promise.resolve();
  }

  closePage(): void {
    this.closed += 1;
    this.onClose();
  }

  openScanSheet(): void {
    this.scanSheets += 1;
  }

  showFilesSheet(): Promise<void> {
    this.filesSheets += 1;
    return new Promise((resolve) => {
      this._closeSheet = resolve;
    });
  }

  closeFilesSheet(): void {
    this._closeSheet?.();
    this._closeSheet = null;
  }

  confirmDeleteFile(fileName: string): Promise<boolean> {
    this.deleteQuestions.push(fileName);
    return Promise.resolve(this.confirmDeleteAnswer);
  }
}
