/** The languages the app offers and how the language screen names them. */
import { appLanguageTable } from '../../../core/messages/app-locale';
import type { AppLanguageCode } from '../../../core/messages/app-locale';

/** In the order the screen lists them, the same order as the app's supported locales. */
export const supportedLanguages = appLanguageTable;

/** "简体中文" (Chinese texts) or "Chinese" (English texts) for "zh"; "English" for any other code. */
export function languageDisplayName(code: string, textsLanguage: AppLanguageCode): string {
  if (code !== 'zh') return 'English';
  return textsLanguage === 'zh' ? '简体中文' : 'Chinese';
}

/** The square badge of a language row. */
export function languageBadge(code: string, textsLanguage: AppLanguageCode): string {
  if (code !== 'zh') return 'En';
  return textsLanguage === 'zh' ? '中' : 'Zh';
}

export function nativeLanguageName(code: string): string {
  return code === 'zh' ? '简体中文' : 'English';
}
