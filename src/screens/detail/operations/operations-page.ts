/** What the More menu and the dialogs need of the detail page they were opened from. */
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import { readProvider } from '../../../core/state';
import type { Store } from '../../../core/state';
import type { Recording } from '../../../models/recording';
import { selectedRecordingProvider } from '../../../recordings/selected-recording';
import { recordingOperationsProvider } from '../../../recordings/operations/recording-operations';
import type { RecordingOps } from '../../../recordings/operations/recording-operations';

export type SnackColour = 'danger' | 'success';

export interface OperationsPage {
  readonly store: Store;
  readonly l10n: AppLocalizations;
  isMounted(): boolean;
  closePage(): void;
  /** Shown only while the page is; 4 s unless a duration is given. */
  showSnackBar(text: string, durationMs: number, colour?: SnackColour): void;
  /** Shown even after the page closed: the outcome of what closed it. */
  showAppSnackBar(text: string, durationMs: number, colour?: SnackColour): void;
  /** Pushes the notes editor for the recording and answers what it closes with. */
  openNotesEditor(recording: Recording): Promise<unknown>;
  /** Opens the speaker sheet for the recording; resolves once it is closed. */
  openSpeakerSheet(recording: Recording): Promise<void>;
  /** Starts the translate flow for the recording. */
  openTranslate(recording: Recording): void;
  /** Drops the translation the page shows, so the recording's own texts show again. */
  clearTranslation(): void;
}

export function selectedRecording(page: OperationsPage): Recording | null {
  return readProvider(page.store, selectedRecordingProvider).state;
}

export function operationsOf(page: OperationsPage): RecordingOps {
  return readProvider(page.store, recordingOperationsProvider);
}

export function unsyncedText(l10n: AppLocalizations): string {
  return l10n.tr('录音尚未同步到云端，无法重新生成', 'Recording not synced to cloud, cannot regenerate');
}
