/** The detail page as the translate flow sees it: the selection, the locale, the API service and the reading tabs' translation. */
import { apiServiceProvider } from '../../../api/providers';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import { localeProvider } from '../../../core/messages/locale-provider';
import { readProvider } from '../../../core/state';
import type { Store } from '../../../core/state';
import { selectedRecordingProvider } from '../../../recordings/selected-recording';
import type { ReadingTabs } from '../reading/use-reading-tabs';
import type { TranslatePage } from './translate-summary';

/**
 * Builds the object `translateCurrentSummary` works on. `pickLanguage` is left unset, so the flow
 * opens the real language sheet.
 */
export function detailTranslatePage(
  store: Store,
  l10n: AppLocalizations,
  reading: Pick<ReadingTabs, 'showTranslation' | 'setTranslating' | 'translationLanguage' | 'clearExportLanguage'>,
  isMounted: () => boolean,
  showSnackBar: TranslatePage['showSnackBar'],
): TranslatePage {
  // `isMounted` is handed on as a function, since the flow asks it again after each wait.
  return {
    l10n,
    // Read from the store at the call, not captured here, so the flow gets the recording selected
    // when it starts.
    selected: () => readProvider(store, selectedRecordingProvider).state,
    // Also read late: a changed app language shows the next time the sheet opens.
    appLanguageCode: () => readProvider(store, localeProvider).languageCode,
    translationLanguage: reading.translationLanguage,
    // May be null; the flow then ends in its failure message rather than sending.
    apiService: () => readProvider(store, apiServiceProvider),
    isMounted,
    setTranslating: reading.setTranslating,
    showTranslation: reading.showTranslation,
    clearExportLanguage: reading.clearExportLanguage,
    showSnackBar,
  };
}
