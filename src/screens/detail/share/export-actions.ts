/**
 * The copy and export rows. Every exported file is written to the temporary folder (replacing one
 * of the same name) and handed to the system share sheet, from which the user saves or sends it.
 */
import { downloadBytes, exportSummary, exportTranscript, getAudioUrl } from '../../../api/endpoints/recording-sharing';
import { logError, logInfo } from '../../../core/log';
import type { Recording } from '../../../models/recording';
import { showExportProgressDialog } from './export-progress-dialog';
import type { ProgressDialog } from './export-progress-dialog';
import { audioFileName, localSummaryFileName, localTranscriptFileName, serverExportFileName, transcriptClipboardText, transcriptFileText } from './export-texts';
import { serverIdOf } from './share-page';
import type { SharePage } from './share-page';

/**
 * Shared by the log lines below, which therefore appear as [INFO][Export] or [ERROR][Export].
 */
const TAG = 'Export';

export type ExportType = 'summary' | 'transcript';
export type ExportFormat = 'pdf' | 'word' | 'md';

/** The progress dialog; a test hands its own. */
export type OpenProgress = (page: SharePage, line: string) => ProgressDialog;
/**
 * Takes the wording from the page, so the dialog speaks the same language as the snack bars of the
 * same export.
 */
const openProgress: OpenProgress = (page, line) => showExportProgressDialog(page.l10n, line);

export function formatName(page: Pick<SharePage, 'l10n'>, format: ExportFormat): string {
  if (format === 'pdf') return page.l10n.tr('PDF 文档', 'PDF Document');
  if (format === 'word') return page.l10n.tr('Word 文档', 'Word Document');
  return 'Markdown';
}

/**
 * Exact match on 'zh'; every other code gets the English headings and file name endings.
 */
function isChinese(page: SharePage): boolean {
  return page.appLanguageCode() === 'zh';
}

function exportFailed(page: SharePage): void {
  page.showSnackBar(page.l10n.tr('导出失败，请稍后重试', 'Export failed, please try again'), 'danger');
}

function notSynced(page: SharePage): void {
  page.showSnackBar(page.l10n.tr('录音未同步到云端', 'Not synced to cloud'));
}

/**
 * Deletes before writing, so an export of the same name leaves one file holding only the new
 * content. The name is joined to the folder as it is, so callers must pass one already made safe
 * by the functions in `export-texts`. Failures aren't caught here; they reach the caller's catch,
 * which logs and reports them.
 */
async function writeTemporary(page: SharePage, name: string, content: Blob): Promise<string> {
  const files = page.files();
  const path = `${await files.temporaryPath()}/${name}`;
  await files.delete(path);
  await files.writeBlob(path, content);
  return path;
}

/**
 * The summary decides whether there is anything to show, the translation only what is shown. With
 * an empty summary the result is null even if a translation exists; with summary "A" and
 * translation "B" it is "B", and with a null translation it is "A".
 */
function summaryShown(page: SharePage, recording: Recording): string | null {
  if ((recording.summary ?? '') === '') return null;
  return page.translatedContent() ?? recording.summary ?? null;
}

/**
 * Reports its own failures and doesn't rethrow them. `exportDocument` thus sees a normal return
 * after a failed Markdown export, and the user gets one message, not two.
 */
export async function exportSummaryLocally(page: SharePage, recording: Recording): Promise<void> {
  const text = summaryShown(page, recording);
  if (text === null) {
    page.showSnackBar(page.l10n.tr('暂无纪要内容，请先生成', 'No summary to generate'));
    return;
  }
  try {
    const path = await writeTemporary(page, localSummaryFileName(recording.title, isChinese(page)), new Blob([text], { type: 'text/markdown;charset=utf-8' }));
    await page.shareSheet().shareFiles([path], `${recording.title}${page.l10n.tr(' - 会议纪要', ' - Meeting Minutes')}`);
  } catch (error: unknown) {
    logError('导出失败 type=summary format=md', TAG, error);
    exportFailed(page);
  }
}

export async function exportTranscriptLocally(page: SharePage, recording: Recording): Promise<void> {
  // Null means neither sentences nor plain text. It is checked before the try block because having
  // no content is a notice, not a failed export.
  const text = transcriptFileText(recording, isChinese(page));
  if (text === null) {
    page.showSnackBar(page.l10n.tr('暂无转写内容', 'No transcript content'));
    return;
  }
  try {
    const path = await writeTemporary(page, localTranscriptFileName(recording.title, isChinese(page)), new Blob([text], { type: 'text/plain;charset=utf-8' }));
    await page.shareSheet().shareFiles([path], `${recording.title}${page.l10n.tr(' - 转写内容', ' - Transcript')}`);
  } catch (error: unknown) {
    logError('导出失败 type=transcript format=md', TAG, error);
    exportFailed(page);
  }
}

/**
 * Checks an untyped server answer. A missing or empty address can't be worked around, so it throws
 * into the export's catch. A missing file name can: it becomes '', for which
 * `serverExportFileName` makes up a name such as export_7.pdf.
 */
function readExportAnswer(answer: Record<string, unknown>): { downloadUrl: string; fileName: string } {
  const { downloadUrl, fileName } = answer;
  if (typeof downloadUrl !== 'string' || downloadUrl === '') throw new Error('导出失败：缺少下载地址');
  return { downloadUrl, fileName: typeof fileName === 'string' ? fileName : '' };
}

/**
 * Server formats pass through four steps: ask for the export, download it, write it to the
 * temporary folder, share it. Markdown leaves early for the local functions. The server id is
 * required for every format, Markdown included, and is checked before the dialog opens.
 */
export async function exportDocument(page: SharePage, recording: Recording, type: ExportType, format: ExportFormat, language: string | null, progress: OpenProgress = openProgress): Promise<void> {
  const serverId = serverIdOf(recording.backendId);
  if (serverId === null) {
    notSynced(page);
    return;
  }
  const dialog = page.isMounted() ? progress(page, page.l10n.tr(`正在生成 ${formatName(page, format)}...`, `Generating ${formatName(page, format)}...`)) : null;
  try {
    const api = page.apiService();
    // Thrown inside the try block so that a missing service takes the same way out as any other
    // failure: log entry, snack bar, closed dialog. It comes before the format check, so it
    // applies to Markdown too.
    if (api === null) throw new Error('API 服务未初始化');
    if (format === 'md') {
      // The await matters: without it the finally block would close the dialog while the file was
      // still being written or shared.
      await (type === 'summary' ? exportSummaryLocally(page, recording) : exportTranscriptLocally(page, recording));
      return;
    }
    // The language applies to summaries only. Null, meaning none chosen, is turned into undefined
    // for the endpoint.
    const answer = type === 'summary' ? await exportSummary(api, serverId, format, language ?? undefined) : await exportTranscript(api, serverId, format);
    const { downloadUrl, fileName } = readExportAnswer(answer);
    const bytes = await downloadBytes(downloadUrl);
    const name = serverExportFileName(fileName, serverId, format);
    // `slice()` copies the bytes into a buffer of exactly their length. A byte array can be a view
    // on a larger buffer, say 10 bytes of 64, and its `buffer` would then put all 64 into the
    // file.
    const path = await writeTemporary(page, name, new Blob([bytes.slice().buffer]));
    // The user may have left during the download. The file is written by then, but no share sheet
    // opens over another page and no success is logged.
    if (page.isMounted()) {
      await page.shareSheet().shareFiles([path], name);
      logInfo(`导出成功 type=${type} format=${format}`, TAG);
    }
  } catch (error: unknown) {
    logError(`导出失败 type=${type} format=${format}`, TAG, error);
    exportFailed(page);
  } finally {
    // Reached on every way out of the try block, including the early return for Markdown.
    if (dialog !== null && page.isMounted()) dialog.close();
  }
}

export async function exportAudio(page: SharePage, recording: Recording, progress: OpenProgress = openProgress): Promise<void> {
  const serverId = serverIdOf(recording.backendId);
  if (serverId === null) {
    notSynced(page);
    return;
  }
  const dialog = page.isMounted() ? progress(page, page.l10n.tr('正在下载音频...', 'Downloading audio...')) : null;
  try {
    const api = page.apiService();
    if (api === null) throw new Error('API 服务未初始化');
    // Two requests in a row: the server gives the address of the audio, then the bytes are fetched
    // from there. If either fails, the catch below handles it.
    const bytes = await downloadBytes(await getAudioUrl(api, serverId));
    const path = await writeTemporary(page, audioFileName(serverId), new Blob([bytes.slice().buffer], { type: 'audio/mp4' }));
    if (page.isMounted()) {
      await page.shareSheet().shareFiles([path], page.l10n.tr('录音文件', 'Recording file'));
      logInfo('导出音频成功', TAG);
    }
  } catch (error: unknown) {
    logError('导出音频失败', TAG, error);
    exportFailed(page);
  } finally {
    if (dialog !== null && page.isMounted()) dialog.close();
  }
}

/**
 * Uses the same `summaryShown` as the file export, so both hand out the translation when one is
 * shown.
 */
export async function copySummary(page: SharePage, recording: Recording): Promise<void> {
  const text = summaryShown(page, recording);
  if (text === null) {
    page.showSnackBar(page.l10n.tr('暂无总结', 'No summary'));
    return;
  }
  try {
    await page.clipboard().writeText(text);
    // Placed after the await, so success is announced only once the clipboard has taken the text.
    page.showSnackBar(page.l10n.tr('纪要已复制到剪贴板', 'Summary copied to clipboard'));
  } catch {
    page.showSnackBar(page.l10n.tr('复制失败，请稍后重试', 'Copy failed, please try again later'), 'danger');
  }
}

export async function copyTranscript(page: SharePage, recording: Recording): Promise<void> {
  // Has its own text form, without headings or brackets, unlike the exported file.
  const text = transcriptClipboardText(recording);
  if (text === null) {
    page.showSnackBar(page.l10n.tr('暂无转写内容', 'No transcript content'));
    return;
  }
  try {
    await page.clipboard().writeText(text);
    page.showSnackBar(page.l10n.tr('转写已复制到剪贴板', 'Transcript copied to clipboard'));
  } catch {
    page.showSnackBar(page.l10n.tr('复制失败，请稍后重试', 'Copy failed, please try again later'), 'danger');
  }
}
