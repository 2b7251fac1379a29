/**
 * `openShareSheet`: the share sheet of the detail page and what its buttons and rows lead to. A
 * button closes the sheet before its own dialog opens, so the next opening starts again from the
 * server's state. The detail page imports this module on first use.
 */
import { getShare } from '../../../api/endpoints/recording-sharing';
import { logWarning } from '../../../core/log';
import type { Recording } from '../../../models/recording';
import type { ShareInfo } from '../../../models/share';
import { showAppDialog } from '../../../ui/dialogs/dialog-registry';
import { showTranslationLanguagePicker } from '../translate/translation-language-picker';
import { copySummary, copyTranscript, exportAudio, exportDocument } from './export-actions';
import type { ExportFormat, ExportType } from './export-actions';
import { ExportSheet } from './ExportSheet';
import { copyShareLink, shareSummaryText, shareToWeChat } from './share-actions';
import type { LinkChoice } from './share-actions';
import { effectiveExportLanguage, serverIdOf } from './share-page';
import type { SharePage } from './share-page';
import { ShareNotesDialog } from './ShareNotesDialog';
import { ShareSheet } from './ShareSheet';
import type { ExportRow, LinkAction } from './ShareSheet';

/**
 * What the sheet closes with. Closing it without a choice gives undefined instead.
 */
type SheetChoice = { kind: 'link'; action: LinkAction; confidential: boolean } | { kind: 'row'; row: ExportRow };

/**
 * Null means there is nothing to ask, for lack of a server id or service; a promise means a
 * request is under way. A failed request is logged and resolves to undefined, so the sheet never
 * has to handle a rejection.
 */
function currentShare(page: SharePage, recording: Recording): Promise<ShareInfo | undefined> | null {
  const serverId = serverIdOf(recording.backendId);
  const api = page.apiService();
  if (serverId === null || api === null) return null;
  return getShare(api, serverId).catch((error: unknown) => {
    logWarning(`回看分享失败: ${String(error)}`, 'Share');
    return undefined;
  });
}

/**
 * Started from the open sheet, which stays open, so nobody waits for it and it has to report its
 * own failure.
 */
async function copyExtractionCode(page: SharePage, code: string): Promise<void> {
  try {
    await page.clipboard().writeText(code);
    page.showSnackBar(`${page.l10n.tr('提取码 ', 'Extraction code ')}${code}`);
  } catch {
    page.showSnackBar(page.l10n.tr('复制失败，请稍后重试', 'Copy failed, please try again later'), 'danger');
  }
}

/**
 * Three outcomes: true, false, or null when the user backs out. False is a real answer, so callers
 * must compare with null and not test for truth.
 */
async function askIncludeOriginal(page: SharePage): Promise<boolean | null> {
  const answer = await showAppDialog<boolean>((dialog) => (
    <ShareNotesDialog l10n={page.l10n} onAnswer={(includeOriginal) => { if (includeOriginal === null) dialog.close(); else dialog.close(includeOriginal); }} />
  ));
  return answer ?? null;
}

/**
 * Both WeChat actions go through one function and differ only in its last argument.
 */
function runLinkAction(page: SharePage, recording: Recording, action: LinkAction, choice: LinkChoice): Promise<void> {
  switch (action) {
    case 'copyLink':
      return copyShareLink(page, recording, choice);
    case 'wechat':
      return shareToWeChat(page, recording, choice, 0);
    case 'moments':
      return shareToWeChat(page, recording, choice, 1);
    case 'shareText':
      return shareSummaryText(page, recording, choice);
  }
}

/** The export sheet of one type; its language row leads to the language sheet and back. */
export async function openExportSheet(page: SharePage, recording: Recording, type: ExportType): Promise<void> {
  const title = type === 'summary' ? page.l10n.tr('导出纪要', 'Export Summary') : page.l10n.tr('导出转写', 'Export Transcript');
  // Each pass shows the export sheet once. Choosing a language closes it, opens the picker and
  // starts the next pass, so the user comes back to the sheet; closing the sheet, exporting or
  // leaving the page ends the loop.
  for (;;) {
    // Worked out again on each pass, so that a language set at the end of the previous one can
    // take effect.
    const language = effectiveExportLanguage(page);
    const answer = await showAppDialog<{ format: ExportFormat } | 'language'>((dialog) => (
      <ExportSheet
        l10n={page.l10n}
        appLanguageCode={page.appLanguageCode()}
        type={type}
        title={title}
        language={language}
        onClose={() => { dialog.close(); }}
        onPickLanguage={() => { dialog.close('language'); }}
        onExport={(format) => { dialog.close({ format }); }}
      />
    ));
    if (answer === undefined) return;
    if (answer !== 'language') {
      // Hands over the language this pass displayed, so the export matches what the user saw on
      // the sheet.
      await exportDocument(page, recording, type, answer.format, language);
      return;
    }
    const code = await showTranslationLanguagePicker({ appLanguageCode: page.appLanguageCode(), currentLanguage: language, title: page.l10n.tr('选择导出语言', 'Select Export Language') });
    // Backing out of the picker gives null and keeps the earlier language; the sheet opens again
    // either way.
    if (code !== null) page.setExportLanguage(code);
    // The picker may have been open for long. Without this check the next pass would open a sheet
    // for a page that is gone.
    if (!page.isMounted()) return;
  }
}

/**
 * The two transcript and summary exports open a further sheet for format and language; the other
 * rows act straight away.
 */
function runRow(page: SharePage, recording: Recording, row: ExportRow): Promise<void> {
  switch (row) {
    case 'copySummary':
      return copySummary(page, recording);
    case 'copyTranscript':
      return copyTranscript(page, recording);
    case 'exportAudio':
      return exportAudio(page, recording);
    case 'exportTranscript':
      return openExportSheet(page, recording, 'transcript');
    case 'exportSummary':
      return openExportSheet(page, recording, 'summary');
  }
}

/**
 * Waits for the sheet to close, then acts on what it returned. A row runs directly, while a link
 * action first asks whether to include the original. Returning early at any stage means that
 * nothing is shared.
 */
export async function openShareSheet(page: SharePage, recording: Recording): Promise<void> {
  // Started before the sheet opens and deliberately not awaited: the sheet appears at once and
  // receives the pending request.
  const shareInfo = currentShare(page, recording);
  const choice = await showAppDialog<SheetChoice>((dialog) => (
    <ShareSheet
      l10n={page.l10n}
      shareInfo={shareInfo}
      onClose={() => { dialog.close(); }}
      onLink={(action, confidential) => { dialog.close({ kind: 'link', action, confidential }); }}
      onRow={(row) => { dialog.close({ kind: 'row', row }); }}
      onCopyCode={(code) => void copyExtractionCode(page, code)}
    />
  ));
  if (choice === undefined) return;
  if (choice.kind === 'row') {
    await runRow(page, recording, choice.row);
    return;
  }
  const includeOriginal = await askIncludeOriginal(page);
  // Only null stops here; false goes on and shares without the original. The page is checked again
  // because the question may have outlasted it.
  if (includeOriginal === null || !page.isMounted()) return;
  // Joins the answers of two dialogs: `confidential` from the share sheet and `includeOriginal`
  // from the question after it.
  await runLinkAction(page, recording, choice.action, { confidential: choice.confidential, includeOriginal });
}
