/**
 * One progress view of whichever device transfer runs: the Wi-Fi quick transfer wins while it
 * is active, else the Bluetooth sync; at rest it carries the number of recordings the last sync
 * created. The device page's sync card and the home strip show it.
 */
import { DerivedNotifier } from '../../core/derived-notifier';
import type { Watched } from '../../core/derived-notifier';
import { provider } from '../../core/state';
import { bleSyncProvider } from './ble-sync-wiring';
import type { WifiTransferStatus } from '../wifi/wifi-transfer-status';
import { isWifiTransferActive } from '../wifi/wifi-transfer-status';
import { wifiTransferProvider } from './wifi-transfer-provider';
import type { BleSyncState } from '../sync/ble-sync-state';
import { lastSyncCreateCountProvider } from '../sync/last-sync-create-count';

export type TransferPhase = 'idle' | 'syncing' | 'error';

export interface SyncPhaseState {
  readonly phase: TransferPhase;
  /** 1-based index of the file in hand. */
  readonly current: number;
  /** Files of the transfer; at rest, the recordings the last sync created. */
  readonly total: number;
  readonly fileName: string;
  readonly fraction: number;
  readonly receivedBytes: number;
  readonly fileBytes: number;
  /** "--" when unknown. */
  readonly speedText: string;
  /** "--" when unknown. */
  readonly remainingText: string;
  readonly error: string | null;
  /** The values come from the Wi-Fi quick transfer. */
  readonly isWifi: boolean;
}

export const EMPTY_SYNC_PHASE: SyncPhaseState = {
  phase: 'idle',
  current: 0,
  total: 0,
  fileName: '',
  fraction: 0,
  receivedBytes: 0,
  fileBytes: 0,
  speedText: '--',
  remainingText: '--',
  error: null,
  isWifi: false,
};

/** Bytes per second as a short text. */
export function formatSyncSpeed(bytesPerSecond: number): string {
  if (bytesPerSecond <= 0) return '--';
  if (bytesPerSecond < 1024) return `${Math.round(bytesPerSecond)} B/s`;
  return `${(bytesPerSecond / 1024).toFixed(1)} KB/s`;
}

/** The time left at this speed, in seconds below a minute, else in minutes. */
export function formatRemaining(receivedBytes: number, totalBytes: number, bytesPerSecond: number): string {
  if (bytesPerSecond <= 0 || receivedBytes >= totalBytes) return '--';
  const seconds = (totalBytes - receivedBytes) / bytesPerSecond;
  return seconds < 60 ? `${Math.round(seconds)}s` : `${Math.round(seconds / 60)}m`;
}

function wifiPhase(status: WifiTransferStatus): SyncPhaseState {
  const progress = status.progress;
  return {
    ...EMPTY_SYNC_PHASE,
    phase: 'syncing',
    current: status.currentIndex,
    total: status.totalFiles,
    fileName: progress?.fileName ?? '',
    fraction: progress?.fraction ?? 0,
    receivedBytes: progress?.receivedBytes ?? 0,
    fileBytes: progress?.totalBytes ?? 0,
    // The Wi-Fi road keeps its speed in bytes per millisecond, which is about KB/s.
    speedText: progress === null ? '--' : `${progress.speed.toFixed(0)} KB/s`,
    isWifi: true,
  };
}

export function computeSyncPhase(ble: BleSyncState, wifi: WifiTransferStatus, lastCreated: number): SyncPhaseState {
  if (isWifiTransferActive(wifi)) return wifiPhase(wifi);
  switch (ble.state) {
    case 'error':
      return { ...EMPTY_SYNC_PHASE, phase: 'error', error: ble.error };
    case 'syncing':
    case 'fileComplete': {
      const progress = ble.progress;
      if (progress === null) return { ...EMPTY_SYNC_PHASE, phase: 'syncing' };
      return {
        ...EMPTY_SYNC_PHASE,
        phase: 'syncing',
        current: progress.currentIndex,
        total: progress.totalFiles,
        fileName: progress.fileName,
        fraction: progress.fraction,
        receivedBytes: progress.receivedBytes,
        fileBytes: progress.totalBytes,
        speedText: formatSyncSpeed(progress.speed),
        remainingText: formatRemaining(progress.receivedBytes, progress.totalBytes, progress.speed),
      };
    }
    case 'complete':
      return { ...EMPTY_SYNC_PHASE, total: lastCreated < 1 ? ble.createdCount : lastCreated };
    case 'idle':
      return lastCreated < 1 ? EMPTY_SYNC_PHASE : { ...EMPTY_SYNC_PHASE, total: lastCreated };
  }
}

export class SyncPhaseNotifier extends DerivedNotifier<SyncPhaseState> {
  constructor(ble: Watched<BleSyncState>, wifi: Watched<WifiTransferStatus>, lastCreated: Watched<number>) {
    const compute = () => computeSyncPhase(ble.state, wifi.state, lastCreated.state);
    super(compute, [ble, wifi, lastCreated]);
  }
}

export const syncPhaseProvider = provider(
  'syncPhaseProvider',
  (get) => new SyncPhaseNotifier(get(bleSyncProvider.atom), get(wifiTransferProvider.atom), get(lastSyncCreateCountProvider.atom)),
);
