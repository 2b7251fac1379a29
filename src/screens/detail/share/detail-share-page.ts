/** The detail page as the share and export flows see it, read from the provider container when they act. */
import { apiServiceProvider } from '../../../api/providers';
import { buildSettings } from '../../../core/build-settings';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import { localeProvider } from '../../../core/messages/locale-provider';
import { readProvider } from '../../../core/state';
import type { Store } from '../../../core/state';
import { clipboardProvider } from '../../../platform/clipboard/provider';
import { shareSheetProvider } from '../../../platform/share-sheet/provider';
import { wechatProvider } from '../../../platform/wechat/provider';
import { recordingsPlatformProvider } from '../../../recordings/recordings-platform';
import { analyticsServiceProvider } from '../../../services/analytics/analytics-service-provider';
import type { ReadingTabs } from '../reading/use-reading-tabs';
import type { SharePage, ShareSnackColour } from './share-page';

/**
 * Builds the page object once. The members written as arrow functions go back to the store on each
 * call, so a service replaced in the container is picked up by the next action, while `l10n` and
 * the members taken from `reading` stay the ones handed in here. A caller that wants new
 * translations or new reading callbacks therefore has to build a new page.
 */
export function detailSharePage(
  store: Store,
  l10n: AppLocalizations,
  reading: Pick<ReadingTabs, 'translatedContent' | 'translationLanguage' | 'exportLanguage' | 'setExportLanguage'>,
  isMounted: () => boolean,
  showSnackBar: (text: string, colour?: ShareSnackColour) => void,
): SharePage {
  return {
    l10n,
    // Read per call, unlike `l10n` above, so after a language change this can already give the new
    // code while an older page object still speaks the former language.
    appLanguageCode: () => readProvider(store, localeProvider).languageCode,
    isMounted,
    showSnackBar,
    translatedContent: reading.translatedContent,
    translationLanguage: reading.translationLanguage,
    exportLanguage: reading.exportLanguage,
    setExportLanguage: reading.setExportLanguage,
    apiService: () => readProvider(store, apiServiceProvider),
    clipboard: () => readProvider(store, clipboardProvider),
    shareSheet: () => readProvider(store, shareSheetProvider),
    wechat: () => readProvider(store, wechatProvider),
    // Narrows the recordings platform to its file access, the one part the exports use for
    // temporary files.
    files: () => readProvider(store, recordingsPlatformProvider).files,
    trackShareRecording: (params) => { readProvider(store, analyticsServiceProvider).trackShareRecording(params); },
    wechatAppId: () => buildSettings.wechatAppId,
  };
}
