/**
 * `translateCurrentSummary`: the detail page's Translate action. The server translates; the page
 * holds the result for as long as it is open, never the store. A failed or malformed answer
 * leaves whatever was shown before.
 */
import type { BackendApiService } from '../../../api/backend-api-service';
import { translateSummary } from '../../../api/endpoints/recording-ai';
import { logError } from '../../../core/log';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import type { Recording } from '../../../models/recording';
import type { TranslationOverlay } from '../reading/translation-overlay';
import { showTranslationLanguagePicker } from './translation-language-picker';
import type { TranslationLanguagePickerOptions } from './translation-language-picker';

/** What the translate flow needs of the detail page. */
export interface TranslatePage {
  readonly l10n: AppLocalizations;
  selected(): Recording | null;
  appLanguageCode(): string;
  /** The code of the language shown, null for the untranslated text. */
  translationLanguage(): string | null;
  apiService(): BackendApiService | null;
  isMounted(): boolean;
  setTranslating(value: boolean): void;
  /** Shows a translation (or `noTranslation` with a null language) in one redraw. */
  showTranslation(overlay: TranslationOverlay, language: string | null): void;
  /** Drops the language chosen for exports, which follows the restored texts back to none. */
  clearExportLanguage(): void;
  showSnackBar(text: string, durationMs: number, colour: 'danger'): void;
  /** The language sheet; the real one unless a test hands another. */
  pickLanguage?: (options: TranslationLanguagePickerOptions) => Promise<string | null>;
}

/** `restoreUntranslatedSummary`: the untranslated texts again, with nothing sent or stored. */
export function restoreUntranslatedSummary(page: Pick<TranslatePage, 'showTranslation' | 'clearExportLanguage'>): void {
  page.showTranslation({ translatedContent: null, translatedChapters: null, translatedMindmap: null }, null);
  page.clearExportLanguage();
}

export async function translateCurrentSummary(page: TranslatePage): Promise<void> {
  const recording = page.selected();
  const serverId = recording?.backendId;
  if (serverId === undefined || serverId === '') return;
  const current = page.translationLanguage();
  const pick = page.pickLanguage ?? showTranslationLanguagePicker;
  const code = await pick({
    appLanguageCode: page.appLanguageCode(),
    currentLanguage: current,
    title: page.l10n.tr('翻译', 'Translate'),
    offerRestore: current !== null,
    onRestore: () => { restoreUntranslatedSummary(page); },
  });
  if (code === null || code === current || !page.isMounted()) return;
  page.setTranslating(true);
  try {
    const api = page.apiService();
    if (api === null) throw new Error('API 服务不可用');
    const result = await translateSummary(api, serverId, code);
    if (!page.isMounted()) return;
    page.showTranslation(
      { translatedContent: result.translatedContent, translatedChapters: result.translatedChapters ?? null, translatedMindmap: result.translatedMindmap ?? null },
      code,
    );
    page.setTranslating(false);
  } catch (error: unknown) {
    logError('翻译失败', 'Translate', error);
    if (!page.isMounted()) return;
    page.setTranslating(false);
    page.showSnackBar(page.l10n.tr('翻译失败，请重试', 'Translation failed, please retry'), 4000, 'danger');
  }
}
