/**
 * What the share sheet, the export sheet and their actions need of the detail page: its
 * localisations and life, its snack bar, the translation it shows, the chosen export language,
 * and the ports they hand things to.
 */
import type { BackendApiService } from '../../../api/backend-api-service';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import type { ClipboardPort } from '../../../platform/clipboard/port';
import type { FileStorePort } from '../../../platform/files/port';
import type { ShareSheetPort } from '../../../platform/share-sheet/port';
import type { WechatPort } from '../../../platform/wechat/port';
import type { AnalyticsParams } from '../../../platform/analytics/port';

export type ShareSnackColour = 'primary' | 'danger';

export interface SharePage {
  readonly l10n: AppLocalizations;
  /** "zh" or "en": the app language, which picks file names and language names. */
  appLanguageCode(): string;
  isMounted(): boolean;
  /** A 4 s snack bar, shown only while the page is. */
  showSnackBar(text: string, colour?: ShareSnackColour): void;
  /** The translated summary the page shows; null while it shows the recording's own. */
  translatedContent(): string | null;
  /** The language of the translation shown; null while none is. */
  translationLanguage(): string | null;
  exportLanguage(): string | null;
  setExportLanguage(code: string): void;
  apiService(): BackendApiService | null;
  clipboard(): ClipboardPort;
  shareSheet(): ShareSheetPort;
  wechat(): WechatPort;
  files(): Pick<FileStorePort, 'temporaryPath' | 'delete' | 'writeBlob'>;
  trackShareRecording(params: AnalyticsParams): void;
  /** The WeChat app id build setting. */
  wechatAppId(): string;
}

/** The language an export asks for: the one chosen in the export sheet, else the one shown. */
export function effectiveExportLanguage(page: Pick<SharePage, 'exportLanguage' | 'translationLanguage'>): string | null {
  return page.exportLanguage() ?? page.translationLanguage();
}

/** The server id, or none when the recording has never reached the server. */
export function serverIdOf(backendId: string | undefined): string | null {
  return backendId === undefined || backendId === '' ? null : backendId;
}
