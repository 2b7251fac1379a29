/**
 * The detail page as its More menu and dialogs see it (`OperationsPage`): its snack bars, its
 * close, and the pages and sheets they open over it. A page pushed over it stops read-aloud.
 */
import type { PageStack } from '../../ui/navigation/page-stack';
import { notesEditorPage } from './notes/notes-editor-route';
import type { OperationsPage } from './operations/operations-page';
import { noTranslation } from './reading/translation-overlay';
import type { ReadingTabs } from './reading/use-reading-tabs';
import { openSpeakerManagementSheet } from './speaker-sheet-route';
import { detailTranslatePage } from './translate/detail-translate-page';
import { translateCurrentSummary } from './translate/translate-summary';

/** The page's own parts as its menu sees them, and what the pages and sheets it opens need. */
export interface DetailOperationsPageOptions extends Pick<OperationsPage, 'store' | 'l10n' | 'isMounted' | 'closePage' | 'showSnackBar' | 'showAppSnackBar'> {
  readonly stack: Pick<PageStack, 'push'>;
  readonly reading: ReadingTabs;
}

export function detailOperationsPage({ stack, reading, ...page }: DetailOperationsPageOptions): OperationsPage {
  const { store, l10n, isMounted, showSnackBar } = page;
  return {
    ...page,
    openNotesEditor: (target) => stack.push(notesEditorPage({ serverId: target.backendId ?? '', title: target.title, summary: target.summary ?? '' })),
    openSpeakerSheet: (target) => openSpeakerManagementSheet(target, l10n.tr('关闭', 'Close')),
    openTranslate: () => void translateCurrentSummary(detailTranslatePage(store, l10n, reading, isMounted, showSnackBar)),
    clearTranslation: () => {
      reading.showTranslation(noTranslation, null);
    },
  };
}
