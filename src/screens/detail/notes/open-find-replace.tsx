/** `openFindReplace`: the notes editor's "查找替换" button, and the count it reports after a Replace All. */
import type { Editor } from '@tiptap/core';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import { showAppDialog } from '../../../ui/dialogs/dialog-registry';
import { FindReplaceSheet } from './FindReplaceSheet';

export interface FindReplacePage {
  readonly l10n: AppLocalizations;
  /**
   * Only the editor's state and view are asked for, and both reach the sheet through this same
   * object.
   */
  readonly editor: Pick<Editor, 'state' | 'view'>;
  isSaving(): boolean;
  isShown(): boolean;
  showSnackBar(text: string, durationMs: number, colour: 'success'): void;
}

/**
 * While a save runs, the call returns before any sheet opens. Otherwise it waits for the sheet to
 * close with its replacement count.
 */
export async function openFindReplace(page: FindReplacePage): Promise<void> {
  if (page.isSaving()) return;
  const { l10n } = page;
  const replaced = await showAppDialog<number>((dialog) => <FindReplaceSheet editor={page.editor} l10n={l10n} onClose={(count) => { dialog.close(count); }} />, { keyboardAware: true });
  // The page may have gone while the sheet was open, so it is asked again after the wait. No count
  // or a count of 0 shows nothing.
  if (replaced === undefined || replaced <= 0 || !page.isShown()) return;
  page.showSnackBar(l10n.tr(`已替换 ${String(replaced)} 处`, `Replaced ${String(replaced)} occurrences`), 1000, 'success');
}
