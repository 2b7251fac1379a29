/**
 * Test equipment: scripted doubles of the services the device page reaches (the Bluetooth sync
 * notifier, the Wi-Fi quick transfer, the firmware update, the server's unbind, the pipeline's
 * retry) and its screen, each recording what it was asked. The kit puts them in the container in
 * place of the real services, so the page runs the production wiring over them.
 */
import type { ApiAnswer, EndpointClient } from '../api/endpoint';
import type { CardOtaNotifier } from '../devices/ota/card-ota-notifier';
import type { OtaScreen } from '../devices/ota/card-ota-neighbours';
import { INITIAL_CARD_OTA_STATE } from '../devices/ota/card-ota-state';
import type { CardOtaState, FirmwareUpdateInfo } from '../devices/ota/card-ota-state';
import type { BleSyncNotifier } from '../devices/providers/ble-sync-notifier';
import type { FileItem } from '../devices/link/pellonix-records';
import { INITIAL_BLE_SYNC_STATE } from '../devices/sync/ble-sync-state';
import type { BleSyncState } from '../devices/sync/ble-sync-state';
import type { WifiTransferCancelReason, WifiTransferNotifier } from '../devices/wifi/wifi-transfer-notifier';
import { INITIAL_WIFI_TRANSFER_STATUS } from '../devices/wifi/wifi-transfer-status';
import type { WifiTransferStatus } from '../devices/wifi/wifi-transfer-status';
import type { Recording } from '../models/recording';
import type { BluetoothProblem, DevicePageScreen, SnackDuration } from '../screens/devices/device-page-ports';

/**
 * The kit casts this double to the whole notifier through `unknown`, which checks nothing, so
 * picking the members here is what makes the compiler compare their signatures with the real
 * class.
 */
type SyncPart = Pick<BleSyncNotifier, 'state' | 'subscribe' | 'startSync' | 'stopSync' | 'markUserCancelled' | 'pendingFiles' | 'refreshPendingCount'>;

/** The sync notifier's part the page drives; its rounds are the test's own (the notifier has its own tests). */
export class ScriptedSync implements SyncPart {
  /**
   * Assigning this directly tells no listener; go through `set` when the page has to notice the
   * change.
   */
  state: BleSyncState = INITIAL_BLE_SYNC_STATE;
  readonly calls: string[] = [];
  /** What the count of the card's files not yet taken in answers. */
  pending: readonly FileItem[] | Error = [];
  private readonly _listeners = new Set<() => void>();

  /**
   * The state is replaced before the listeners run, so they read the new one. The loop walks a
   * copy of the set, so a listener that subscribes or unsubscribes during the call does not alter
   * this round.
   */
  set(changes: Partial<BleSyncState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * An arrow field, so it keeps its `this` when handed on as a bare function. The same function
   * subscribed twice is held once, and the first unsubscribe removes it.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /**
   * Only notes the call: `state` stays as it was until the test moves it with `set`.
   */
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

  pendingFiles(): Promise<FileItem[]> {
    // The entry differs from the method's name, so assertions on `calls` must look for
    // `fetchPendingFiles`.
    this.calls.push('fetchPendingFiles');
    // An Error in `pending` becomes the rejection; a list is copied, so the caller cannot change
    // the scripted one.
    return this.pending instanceof Error ? Promise.reject(this.pending) : Promise.resolve([...this.pending]);
  }

  refreshPendingCount(): Promise<void> {
    this.calls.push('refreshPendingCount');
    return Promise.resolve();
  }
}

type WifiPart = Pick<WifiTransferNotifier, 'state' | 'cancelled' | 'cancel' | 'markConnecting' | 'runTransfer'>;

/** The round ends with `outcome` after `roundMs`; a cancel resets the status, as the notifier does. */
export class ScriptedWifi implements WifiPart {
  state: WifiTransferStatus = INITIAL_WIFI_TRANSFER_STATUS;
  /**
   * Stays true after a cancel until `markConnecting` clears it, and `runTransfer` reads it when
   * its wait ends.
   */
  cancelled = false;
  readonly calls: string[] = [];
  /**
   * Laid over the initial status when a round ends; a `state` given here is overridden by
   * `disconnected`.
   */
  outcome: Partial<WifiTransferStatus> = {};
  roundMs = 1_000;
  rounds: { files: readonly FileItem[]; known: ReadonlySet<string> }[] = [];

  cancel(options: { readonly reason?: WifiTransferCancelReason } = {}): Promise<void> {
    // Without a reason the entry is `cancel:` with nothing after the colon.
    this.calls.push(`cancel:${options.reason ?? ''}`);
    this.cancelled = true;
    this.state = INITIAL_WIFI_TRANSFER_STATUS;
    return Promise.resolve();
  }

  markConnecting(): void {
    this.calls.push('markConnecting');
    this.cancelled = false;
    this.state = { ...INITIAL_WIFI_TRANSFER_STATUS, state: 'connectingHotspot' };
  }

  /**
   * With two files and the default `roundMs`, the status is `transferring` with `totalFiles` 2 as
   * soon as the call is made, and `disconnected` after 1000 ms. On fake timers the test must move
   * time on by `roundMs`, or the promise stays pending.
   */
  async runTransfer(files: readonly FileItem[], known: ReadonlySet<string>): Promise<void> {
    this.calls.push('runTransfer');
    this.rounds.push({ files, known });
    this.state = { ...this.state, state: 'transferring', totalFiles: files.length };
    await new Promise((resolve) => setTimeout(resolve, this.roundMs));
    // A cancel does not cut the wait short, but it has already reset the status; returning here
    // keeps `outcome` from overwriting that.
    if (this.cancelled) return;
    // Built from the initial status, so `totalFiles` does not carry over from the round unless
    // `outcome` names it.
    this.state = { ...INITIAL_WIFI_TRANSFER_STATUS, ...this.outcome, state: 'disconnected' };
  }
}

type OtaPart = Pick<CardOtaNotifier, 'state' | 'reminderRunning' | 'manualCheckRunning' | 'checkForUpdate' | 'upgrade' | 'showOtaProgressDialog'>;

/** The firmware update's part the page's manual check reaches; the check answers `offer`. */
export class ScriptedFirmware implements OtaPart {
  state: CardOtaState = INITIAL_CARD_OTA_STATE;
  reminderRunning = false;
  manualCheckRunning = false;
  offer: Pick<FirmwareUpdateInfo, 'latestVersion'> | null = null;
  accept = true;
  readonly calls: string[] = [];
  /**
   * Writes to the same `calls` list as the methods below, so a test can assert the order of check,
   * dialog and upgrade.
   */
  readonly neighbours = {
    showUpdateDialog: (_screen: OtaScreen, info: FirmwareUpdateInfo): Promise<boolean> => {
      this.calls.push(`dialog:${info.latestVersion}`);
      return Promise.resolve(this.accept);
    },
  };

  /** The line the last check leaves, as the notifier keeps it. */
  set message(message: string | null) {
    this.state = { ...this.state, message };
  }

  checkForUpdate(): Promise<FirmwareUpdateInfo | null> {
    this.calls.push('checkForUpdate');
    // An offer supplies just the version and the other fields are filled in here; a null offer
    // answers null, with no update info at all.
    return Promise.resolve(this.offer === null ? null : { downloadUrl: 'https://firmware.example/n4.bin', md5: null, notes: null, ...this.offer });
  }

  upgrade(info: FirmwareUpdateInfo): Promise<void> {
    this.calls.push(`upgrade:${info.latestVersion}`);
    return Promise.resolve();
  }

  showOtaProgressDialog(): Promise<void> {
    this.calls.push('progressDialog');
    return Promise.resolve();
  }
}

/** The server's unbind: each call recorded, answered by `failure` (undefined succeeds). */
export class ScriptedUnbindEndpoint implements EndpointClient {
  readonly baseUrl = 'http://127.0.0.1';
  readonly language = 'zh';
  failure: Error | undefined = undefined;
  readonly calls: { serialNumber: string; macAddress: string; force: boolean }[] = [];

  post(path: string, body?: unknown): Promise<ApiAnswer> {
    // Any other path rejects and is not recorded, so an unexpected request surfaces as an error.
    if (path !== '/api/v1/user/devices/unbind') return Promise.reject(new Error(`not scripted: ${path}`));
    // Recorded before `failure` is looked at, so refused attempts count too.
    this.calls.push(body as { serialNumber: string; macAddress: string; force: boolean });
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return Promise.resolve({ status: 200, data: { code: 200, message: 'ok', data: null }, headers: {} });
  }

  get(path: string): Promise<ApiAnswer> {
    return Promise.reject(new Error(`not scripted: ${path}`));
  }

  put(path: string): Promise<ApiAnswer> {
    return Promise.reject(new Error(`not scripted: ${path}`));
  }

  delete(path: string): Promise<ApiAnswer> {
    return Promise.reject(new Error(`not scripted: ${path}`));
  }
}

/** The pipeline's retry of a failed recording, recorded instead of run. */
export class ScriptedRetry {
  readonly retried: string[] = [];

  retry(recording: Recording): Promise<void> {
    this.retried.push(recording.id);
    return Promise.resolve();
  }
}

export interface ShownSnack {
  readonly text: string;
  readonly durationMs: SnackDuration;
  readonly tone: 'success' | undefined;
}

/**
 * Questions are answered at once from the preset fields; only the files sheet leaves its promise
 * pending.
 */
export class ScriptedScreen implements DevicePageScreen, OtaScreen {
  readonly snacks: ShownSnack[] = [];
  readonly explained: BluetoothProblem[] = [];
  confirmAnswer = true;
  closed = 0;
  scanSheets = 0;
  /** Sheets shown; each stays open until `closeFilesSheet`. */
  filesSheets = 0;
  confirmDeleteAnswer = true;
  readonly deleteQuestions: string[] = [];
  /**
   * Resolves the promise of the sheet shown last; null while none is open.
   */
  private _closeSheet: (() => void) | null = null;
  /**
   * Assigned after construction, because the kit needs the screen to build the page and the page
   * to fill this in.
   */
  onClose: () => void = () => undefined;

  isMounted(): boolean {
    // Derived from the close count, so one `closePage` makes it false for good.
    return this.closed === 0;
  }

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
    // Counted before `onClose` runs, so the screen already reports itself unmounted while the page
    // is being disposed.
    this.closed += 1;
    this.onClose();
  }

  openScanSheet(): void {
    this.scanSheets += 1;
  }

  showFilesSheet(): Promise<void> {
    this.filesSheets += 1;
    // The executor runs synchronously, so `closeFilesSheet` works as soon as this call has
    // returned.
    return new Promise((resolve) => {
      this._closeSheet = resolve;
    });
  }

  closeFilesSheet(): void {
    // Does nothing when no sheet is open, and clearing the field makes a second close harmless.
    this._closeSheet?.();
    this._closeSheet = null;
  }

  confirmDeleteFile(fileName: string): Promise<boolean> {
    // Noted whatever the answer, so declined deletions are listed as well.
    this.deleteQuestions.push(fileName);
    return Promise.resolve(this.confirmDeleteAnswer);
  }
}
