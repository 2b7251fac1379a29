/**
 * The Wi-Fi quick transfer as the screens see it. This build does not transfer over the card's
 * hotspot yet: the status stays at rest, which the link's busy rule and the device connection
 * state read.
 */
import { Notifier, provider } from '../core/state';
import type { WifiTransferState } from './device-link-enums';

/** One event of one file's download over the hotspot. */
export interface WifiFileProgress {
  readonly fileName: string;
  readonly receivedBytes: number;
  readonly totalBytes: number;
  /** 0 while the total is unknown; exactly 1 on completion. */
  readonly fraction: number;
  /** Bytes per millisecond since the file's download began. */
  readonly speed: number;
  /** Only on the last event of a failed download. */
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

/** A quick transfer is active: neither at rest nor failed. */
export function isWifiTransferActive(status: WifiTransferStatus): boolean {
  return status.state !== 'disconnected' && status.state !== 'error';
}

export class WifiTransferNotifier extends Notifier<WifiTransferStatus> {
  constructor() {
    super(INITIAL_WIFI_TRANSFER_STATUS);
  }
}

export const wifiTransferProvider = provider('wifiTransferProvider', () => new WifiTransferNotifier());
