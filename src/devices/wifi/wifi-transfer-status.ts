/** The records of a quick transfer over the card's hotspot, as the screens read them. */
import type { WifiTransferState } from '../link/pellonix-enums';
import type { DeviceFileRecord } from '../ingest/device-file-record';

/** One event of one file's download over the hotspot. */
export interface WifiFileProgress {
  readonly fileName: string;
  readonly receivedBytes: number;
  /** The size the transfer announced, else the listed size. */
  readonly totalBytes: number;
  /** 0 while the total is below 1; exactly 1 on completion. */
  readonly fraction: number;
  /** Bytes per millisecond since the file's download began; 0 within its first millisecond. */
  readonly speed: number;
  /** Only on the last event of a complete download. */
  readonly syncRecord: DeviceFileRecord | null;
  /** Only on the last event of a failed download: the failure's text. */
  readonly error: string | null;
}

export interface WifiTransferStatus {
  readonly state: WifiTransferState;
  readonly progress: WifiFileProgress | null;
  /** 1-based position of the file in hand; 0 before the first. */
  readonly currentIndex: number;
  readonly totalFiles: number;
  readonly createdCount: number;
  readonly skipCount: number;
  readonly failedCount: number;
  /** The user-facing text of the round's last failure. */
  readonly error: string | null;
}

export const INITIAL_WIFI_TRANSFER_STATUS: WifiTransferStatus = {
  state: 'disconnected',
  progress: null,
  currentIndex: 0,
  totalFiles: 0,
  createdCount: 0,
  skipCount: 0,
  failedCount: 0,
  error: null,
};

export interface WifiTransferStatusChanges extends Partial<WifiTransferStatus> {
  /** Wins over a progress given in the same call. */
  readonly clearProgress?: boolean;
  /** Wins over an error given in the same call. */
  readonly clearError?: boolean;
}

export function copyWifiTransferStatus(status: WifiTransferStatus, changes: WifiTransferStatusChanges): WifiTransferStatus {
  const { clearProgress, clearError, ...fields } = changes;
  return {
    ...status,
    ...fields,
    progress: clearProgress === true ? null : (fields.progress ?? status.progress),
    error: clearError === true ? null : (fields.error ?? status.error),
  };
}

/** A quick transfer is active: neither at rest nor failed. */
export function isWifiTransferActive(status: WifiTransferStatus): boolean {
  return status.state !== 'disconnected' && status.state !== 'error';
}

/** A round's cancellation: set once, never reset; a fresh token per round. */
export class TransferCancelToken {
  private _cancelled = false;

  get cancelled(): boolean {
    return this._cancelled;
  }

  cancel(): void {
    this._cancelled = true;
  }
}
