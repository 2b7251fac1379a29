/**
 * What the new-recording sheet's tiles say and allow, from the phone recorder's state and the
 * recorder card's connection at the moment the sheet is opened.
 */
import type { RecorderState } from '../../pipeline/recording-recorder-notifier';
import type { AppLocalizations } from '../../core/messages/app-localizations';

/** The connection fields the card tile reads. */
export interface CardConnection {
  readonly bondedDevice: object | null;
  readonly recordInfo: { readonly state: 'recording' | 'idle' | 'paused' } | null;
  readonly isConnected: boolean;
}

/** A phone recording is running, paused or about to start. */
export function isPhoneBusy(recorder: Pick<RecorderState, 'isStarting' | 'isRecording' | 'isPaused'>): boolean {
  return recorder.isRecording || recorder.isPaused || recorder.isStarting;
}

export function phoneTileSubtitle(recorder: Pick<RecorderState, 'isStarting' | 'isRecording' | 'isPaused'>, l10n: AppLocalizations): string {
  if (!isPhoneBusy(recorder)) return l10n.tr('使用手机麦克风录制', 'Record via phone microphone');
  return recorder.isPaused ? l10n.tr('已暂停', 'Paused') : l10n.tr('正在录音...', 'Recording...');
}

export interface CardTile {
  readonly subtitle: string;
  /** No device is bonded: the tile recommends binding one. */
  readonly recommended: boolean;
  /** A bonded device that is not connected disables the tile. */
  readonly enabled: boolean;
}

export function cardTile(connection: CardConnection, l10n: AppLocalizations): CardTile {
  const bonded = connection.bondedDevice !== null;
  const deviceState = connection.recordInfo?.state;
  let subtitle: string;
  if (deviceState === 'recording') subtitle = l10n.tr('录音中...', 'Recording...');
  else if (deviceState === 'paused') subtitle = l10n.tr('已暂停', 'Paused');
  else if (connection.isConnected) subtitle = l10n.tr('通过 Vemora N4 录制', 'Record via Vemora N4');
  else if (bonded) subtitle = l10n.tr('录音卡未连接', 'Recorder card not connected');
  else subtitle = l10n.tr('录音卡录制，AI 转写更精准', 'Record with card for better AI transcription');
  return { subtitle, recommended: !bonded, enabled: connection.isConnected || !bonded };
}
