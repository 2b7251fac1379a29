/**
 * `saveEditedNotes`: the notes editor's Done. Notes go to the server with the title; a title
 * alone goes by itself; then the recording is refreshed from the server. Any failure keeps the
 * page and the edits, and the next Done retries the whole save.
 */
import type { BackendApiService } from '../../../api/backend-api-service';
import { saveSummary } from '../../../api/endpoints/recording-ai';
import { updateRecordingTitle } from '../../../api/endpoints/recordings';
import { logError } from '../../../core/log';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import { notesChanged, titleChanged } from './notes-markdown';

/** What the save needs of the notes editor page. */
export interface NotesSavePage {
  readonly l10n: AppLocalizations;
  readonly serverId: string;
  readonly openedTitle: string;
  readonly initialMarkdown: string;
  titleText(): string;
  exportMarkdown(): string;
  isSaving(): boolean;
  setSaving(value: boolean): void;
  isShown(): boolean;
  apiService(): BackendApiService | null;
  /** Takes the server's title, summary and the rest into the store, the home list and the detail page. */
  refreshRecordingDetail(serverId: string): Promise<void>;
  showSnackBar(text: string, durationMs: number, colour?: 'danger' | 'success'): void;
  /** Closes the page; true when the notes were saved. */
  close(saved: boolean): void;
}

export async function saveEditedNotes(page: NotesSavePage): Promise<void> {
  if (page.isSaving()) return;
  const { l10n } = page;
  const title = page.titleText().trim();
  if (title === '') {
    page.showSnackBar(l10n.tr('标题不能为空', 'Title cannot be empty'), 1000);
    return;
  }
  const notes = page.exportMarkdown();
  if (notes.trim() === '') {
    page.showSnackBar(l10n.tr('纪要内容不能为空', 'Notes content cannot be empty'), 1000);
    return;
  }
  const changedNotes = notesChanged(notes, page.initialMarkdown);
  if (!changedNotes && !titleChanged({ titleText: title, openedTitle: page.openedTitle })) {
    page.close(false);
    return;
  }
  page.setSaving(true);
  try {
    const api = page.apiService();
    if (api === null) throw new Error('API 服务不可用');
    if (changedNotes) await saveSummary(api, page.serverId, title, notes);
    else await updateRecordingTitle(api, page.serverId, title);
    await page.refreshRecordingDetail(page.serverId);
    if (!page.isShown()) return;
    page.showSnackBar(l10n.tr('纪要已保存', 'Notes saved'), 1000, 'success');
    page.close(true);
  } catch (error: unknown) {
    logError('编辑纪要保存失败', 'Recording', error);
    if (!page.isShown()) return;
    page.setSaving(false);
    page.showSnackBar(l10n.tr('保存失败', 'Save failed'), 1000, 'danger');
  }
}
