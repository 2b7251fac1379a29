/**
 * What the device management page's handlers reach outside themselves, each as small as the
 * page uses it: the link, the Bluetooth sync, the Wi-Fi quick transfer, the firmware update, the
 * server and the screen. The container fills them from the providers (device-page-wiring.ts), in
 * the app as in the tests.
 */
import type { BleConnectionService } from '../../devices/connection/ble-connection-service';
import type { BleSyncState } from '../../devices/sync/ble-sync-state';
import type { FileItem } from '../../devices/link/pellonix-records';
import type { WifiTransferStatus } from '../../devices/wifi/wifi-transfer-status';
import type { Recording } from '../../models/recording';
import type { WatchAppLifecycle } from '../../platform/app-lifecycle/port';
import type { BleAdapterState } from '../../platform/ble-adapter/port';

/** The Bluetooth device-file sync as the page drives it. */
export interface DevicePageSync {
  readonly state: BleSyncState;
  subscribe(listener: () => void): () => void;
  /** Completes when the run has started or was refused. */
  startSync(): Promise<void>;
  /** Resets to idle; never waits more than its own limit. */
  stopSync(): Promise<void>;
  /** The next automatic sync decision skips once. */
  markUserCancelled(): void;
  /** The card's files not yet taken in, in the card's order; fails when the card does not answer. */
  fetchPendingFiles(): Promise<readonly FileItem[]>;
  refreshPendingCount(): void;
  /** Stops the download engine (no time limit). */
  stopEngine(): Promise<void>;
}

/** Why the page ends a quick transfer. */
export type WifiCancelReason = 'user' | 'switch' | 'switch-reset' | 'switch-error';

/** The Wi-Fi quick transfer as the page drives it. */
export interface DevicePageWifi {
  readonly state: WifiTransferStatus;
  /** The last round was cancelled, so its end reports nothing. */
  readonly cancelled: boolean;
  cancel(reason: WifiCancelReason): Promise<void>;
  /** Shows the Wi-Fi path as connecting at once. */
  primeConnecting(): void;
  /** The whole round. */
  runTransfer(files: readonly FileItem[], knownNames: ReadonlySet<string>): Promise<void>;
}

export interface FirmwareOffer {
  readonly latestVersion: string;
}

/** The card's firmware update as the manual check uses it. */
export interface DevicePageFirmware {
  /** The automatic reminder runs its own check now. */
  readonly reminderRunning: boolean;
  setManualCheckRunning(running: boolean): void;
  /** Never fails: none when there is no update, with the reason in `message`. */
  checkForUpdate(): Promise<FirmwareOffer | null>;
  /** The notifier's last user-facing line. */
  readonly message: string | null;
  /** True when the user chose to upgrade. */
  showUpdateDialog(offer: FirmwareOffer): Promise<boolean>;
  /** Starts the upgrade; never fails. */
  upgrade(offer: FirmwareOffer): Promise<void>;
  /** Resolves when the progress dialog has closed. */
  showProgressDialog(): Promise<void>;
}

/** What the files-on-card list is gathered from and what its row actions reach. */
export interface DevicePageFiles {
  /** The card's file list; fails when the card does not answer. */
  fetchDeviceFiles(): Promise<readonly FileItem[]>;
  /** The device-file names already taken in. */
  takenInNames(): Promise<Set<string>>;
  /** The signed-in user's recordings, newest first. */
  userRecordings(): Promise<readonly Recording[]>;
  recording(id: string): Promise<Recording | null>;
  documentsPath(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  /** Hands a failed recording to the pipeline again. */
  retry(recording: Recording): Promise<void>;
  /** True when the card deleted the file; fails when the request does (time-out, link lost). */
  deleteOnCard(fileName: string): Promise<boolean>;
}

export type SnackDuration = 2000 | 4000;

export interface ReconnectOptions {
  /** Start a sync once the card is back (at once, or when the sentinel brings it). */
  readonly autoSync?: boolean;
  /** The reconnect button: asks for the Bluetooth permission first. */
  readonly userInitiated?: boolean;
}

export type BluetoothProblem = 'off' | 'unauthorized' | 'unavailable';

/** The page's screen: messages, dialogs, its own closing and the sheets it opens. */
export interface DevicePageScreen {
  tr(zh: string, en: string): string;
  snackBar(text: string, durationMs: SnackDuration, tone?: 'success'): void;
  /** True only when the user confirmed. */
  confirmUnbind(): Promise<boolean>;
  explainBluetooth(problem: BluetoothProblem): Promise<void>;
  /** Back to the screen the page was opened from. */
  closePage(): void;
  openScanSheet(): void;
  /** Shows the files sheet over the page's current rows; resolves when it has closed. */
  showFilesSheet(): Promise<void>;
  /** True only when the user confirmed deleting the named file on the card. */
  confirmDeleteFile(fileName: string): Promise<boolean>;
}

export interface DevicePageDependencies {
  readonly service: BleConnectionService;
  readonly sync: DevicePageSync;
  readonly wifi: DevicePageWifi;
  readonly firmware: DevicePageFirmware;
  /** Whether a firmware update downloads, hands over or flashes now. */
  readonly otaRunning: () => boolean;
  readonly screen: DevicePageScreen;
  readonly readBluetoothAdapter: () => Promise<BleAdapterState>;
  readonly isWifiEnabled: () => Promise<boolean>;
  /** The device file names already taken in; none known on a failure. */
  readonly loadKnownFiles: () => Promise<Set<string>>;
  /** Fails with the server's refusal. */
  readonly unbindOnServer: (serialNumber: string, macAddress: string, force: boolean) => Promise<void>;
  /** The text of a failure that is not the server's own. */
  readonly errorText: (error: unknown) => string;
  readonly setLastSyncCreateCount: (count: number) => void;
  readonly files: DevicePageFiles;
  readonly watchLifecycle: WatchAppLifecycle;
}
