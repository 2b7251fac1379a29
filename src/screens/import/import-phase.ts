/**
 * What the import sheet shows, as pure rules: the phase of the import from the recording it
 * follows, the failure reason, the detail and hint lines, the size and duration texts.
 */
import type { AppLocalizations } from '../../core/messages/app-localizations';
import type { Recording } from '../../models/recording';
import type { RecordingStatus } from '../../models/recording-status';
import { processingErrorMessage } from '../../models/processing-error-message';
import { ImportFileNotFoundException, ImportFileTooLargeException, UnsupportedAudioFormatException } from '../../pipeline/import/import-exceptions';
import { errorText as messageOf } from '../../core/error-details';

export const ImportSheetPhase = { uploading: 'uploading', waiting: 'waiting', done: 'done', failed: 'failed' } as const;
export type ImportSheetPhase = (typeof ImportSheetPhase)[keyof typeof ImportSheetPhase];

/** The phase of a recording's status and error message; no recording is still uploading. */
export function importPhaseForStatus(status: RecordingStatus | undefined, errorMessage: string | undefined): ImportSheetPhase {
  if (status === 'processing' || status === 'completed') return 'done';
  if (status === 'failed') return 'failed';
  if (status === 'uploading' && errorMessage === 'ERROR_WAITING_NETWORK') return 'waiting';
  return 'uploading';
}

export interface ImportOutcome {
  /** The error of a failed enqueue. */
  readonly error: unknown;
  readonly isDuplicate: boolean;
  readonly recordingId: string | null;
  readonly seenInList: boolean;
}

/** The sheet's phase: a failed enqueue, a recording the pipeline took out of the list, else its status. */
export function sheetPhase(outcome: ImportOutcome, recording: Recording | undefined): ImportSheetPhase {
  if (outcome.error !== null || outcome.isDuplicate) return 'failed';
  if (outcome.recordingId !== null && recording === undefined && outcome.seenInList) return 'done';
  return importPhaseForStatus(recording?.status, recording?.errorMessage);
}

function errorText(error: unknown): string {
  return messageOf(error).replaceAll('Exception: ', '');
}

export function failureReason(l10n: AppLocalizations, outcome: ImportOutcome, recording: Recording | undefined): string {
  if (outcome.isDuplicate) return l10n.tr('该文件已导入过', 'This file has already been imported');
  const { error } = outcome;
  if (error === null) {
    const message = recording?.errorMessage ?? '';
    return message === '' ? l10n.tr('上传失败', 'Upload failed') : processingErrorMessage(message, l10n.localeName);
  }
  if (error instanceof UnsupportedAudioFormatException) return l10n.tr('不支持的文件格式', 'Unsupported file format');
  if (error instanceof ImportFileNotFoundException) return l10n.tr('文件不存在', 'File not found');
  if (error instanceof ImportFileTooLargeException) return l10n.tr('文件超过 2GB，无法导入', 'File exceeds the 2GB limit and cannot be imported');
  return errorText(error);
}

/** Bytes as megabytes with one decimal. */
export function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

/** "m:ss" under an hour, "h:mm:ss" from an hour on. */
export function importDurationText(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const secs = String(Math.floor(seconds % 60)).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`;
}

/** The duration (from one second on) and the size, joined by " · ". */
export function fileInfoLine(durationSeconds: number | undefined, shownSize: number | null): string {
  const parts: string[] = [];
  if (durationSeconds !== undefined && durationSeconds >= 1) parts.push(importDurationText(durationSeconds));
  if (shownSize !== null) parts.push(`${megabytes(shownSize)} MB`);
  return parts.join(' · ');
}

export interface DetailInputs {
  readonly phase: ImportSheetPhase;
  /** Known progress, 0..1. */
  readonly progress: number | undefined;
  readonly storedFileSize: number | null;
  readonly sourceFileSize: number | null;
  readonly reason: string;
}

/** The detail line's parts, non-empty ones only; the sheet joins them with " · ". */
export function detailParts(l10n: AppLocalizations, { phase, progress, storedFileSize, sourceFileSize, reason }: DetailInputs): string[] {
  const first =
    phase === 'uploading'
      ? l10n.tr('上传中', 'Uploading')
      : phase === 'waiting'
        ? l10n.tr('等待网络恢复，将自动继续', 'Waiting for network, will resume automatically')
        : phase === 'failed'
          ? reason
          : '';
  let second = '';
  if (phase !== 'failed') {
    if (progress !== undefined && storedFileSize !== null && storedFileSize !== 0) {
      second = `${megabytes(storedFileSize * clampUnit(progress))} / ${megabytes(storedFileSize)} MB`;
    } else if (sourceFileSize !== null) {
      second = `${megabytes(sourceFileSize)} MB`;
    }
  }
  return [first, second].filter((part) => part !== '');
}

/** The hint under the detail line; null for none (the done phase, an import error or a duplicate). */
export function hintText(l10n: AppLocalizations, phase: ImportSheetPhase, outcome: ImportOutcome): string | null {
  if (phase === 'uploading') return l10n.tr('上传完成前请保持应用开启，不要退出或锁屏。', 'Keep the app open until the upload finishes.');
  if (phase === 'waiting') return l10n.tr('网络连接中断，上传已暂停；恢复后自动继续，无需重新导入。', 'Network lost — upload paused. It will resume automatically once reconnected.');
  if (phase === 'failed' && outcome.error === null && !outcome.isDuplicate) {
    return l10n.tr('录音已保留在列表中，可稍后在列表点「重试」。', 'The recording is kept in your list — you can retry from there later.');
  }
  return null;
}

export function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Dot i of the three-dot animation at the animation value v (0..1 over 1.2 s). */
export function importDotPulse(value: number, index: number): { scale: number; opacity: number } {
  const t = clampUnit(value - 0.18 * index);
  const s = (Math.sin(2 * Math.PI * t) + 1) / 2;
  return { scale: 0.8 + 0.25 * s, opacity: 0.2 + 0.7 * s };
}

/** The extension of a shown file path, for the file row's icon. */
export function importExtensionOfShown(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}
