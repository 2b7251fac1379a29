/**
 * The detail page as its More menu and dialogs see it (`OperationsPage`): its snack bars, its
 * close, and the pages and sheets they open over it. A page pushed over it stops read-aloud.
 */
import type { AppLocalizations } from '../../core/messages/app-localizations';
import type { Store } from '../../core/state';
import type { PageStack } from '../../ui/navigation/page-stack';
import { notesEditorPage } from './notes/notes-editor-route';
import type { OperationsPage, SnackColour } from './operations/operations-page';
import { noTranslation } from './reading/translation-overlay';
import type { ReadingTabs } from './reading/use-reading-tabs';
import { openSpeakerManagementSheet } from './speaker-sheet-route';
import { detailTranslatePage } from './translate/detail-translate-page';
import { translateCurrentSummary } from './translate/translate-summary';

export interface DetailOperationsPageOptions {
  store: Store;
  l10n: AppLocalizations;
  stack: Pick<PageStack, 'push'>;
  reading: ReadingTabs;
  isMounted: () => boolean;
  close: () => void;
  /** Shown only while the page is. */
  showSnackBar: (text: string, durationMs: number, colour?: SnackColour) => void;
  /** Shown even after the page closed. */
  showAppSnackBar: (text: string, durationMs: number, colour?: SnackColour) => void;
}

export function detailOperationsPage(options: DetailOperationsPageOptions): OperationsPage {
  const { store, l10n, stack, reading, isMounted, showSnackBar } = options;
  return {
    store,
    l10n,
    isMounted,
    closePage: options.close,
    showSnackBar,
    showAppSnackBar: options.showAppSnackBar,
    openNotesEditor: (target) => stack.push(notesEditorPage({ serverId: target.backendId ?? '', title: target.title, summary: target.summary ?? '' })),
    openSpeakerSheet: (target) => openSpeakerManagementSheet(target, l10n.tr('关闭', 'Close')),
    openTranslate: () => void translateCurrentSummary(detailTranslatePage(store, l10n, reading, isMounted, showSnackBar)),
    clearTranslation: () => {
      reading.showTranslation(noTranslation, null);
    },
  };
}
