/** What the card recording banner and page read off the card's recording state. */
import type { RecordingInfoState } from '../../devices/link/pellonix-enums';
import type { DeviceStatus, RecordInfo } from '../../devices/link/pellonix-records';
import { CARD_RECORDING_BYTES_PER_SECOND } from '../../devices/link/pellonix-records';

/** The recording info's state; before one is known, the state the device status names. */
export function cardRecordState(info: RecordInfo | null, status: DeviceStatus | null): RecordingInfoState {
  if (info !== null) return info.state;
  if (status?.recordState === 'recording') return 'recording';
  if (status?.recordState === 'paused') return 'paused';
  return 'idle';
}

export function isRecordingOrPaused(info: RecordInfo | null): boolean {
  return info?.state === 'recording' || info?.state === 'paused';
}

/**
 * Seconds recorded: the ticker's latest count; before its first tick, the bytes the card
 * reported at its recording rate, so a page or banner opened mid-recording shows the time at once.
 */
export function cardElapsedSeconds(tickedSeconds: number | undefined, info: RecordInfo | null): number {
  if (tickedSeconds !== undefined) return tickedSeconds;
  if (info !== null && isRecordingOrPaused(info) && info.fileSize > 0) return Math.round(info.fileSize / CARD_RECORDING_BYTES_PER_SECOND);
  return 0;
}
