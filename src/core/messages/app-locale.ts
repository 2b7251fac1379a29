/** The app's two locales and the language table that maps language codes onto them. */

export type AppLocale = 'zh_CN' | 'en_US';
export type AppLanguageCode = 'zh' | 'en';

/** The language table, in the order the app lists its supported locales. */
export const appLanguageTable: readonly { readonly languageCode: AppLanguageCode; readonly locale: AppLocale }[] = [
  { languageCode: 'zh', locale: 'zh_CN' },
  { languageCode: 'en', locale: 'en_US' },
];

export const supportedLocales: readonly AppLocale[] = appLanguageTable.map((row) => row.locale);

export function languageCodeOf(locale: AppLocale): AppLanguageCode {
  return locale === 'en_US' ? 'en' : 'zh';
}

/** The locale of a stored or system language code: "en" gives en_US, every other code zh_CN. */
export function localeFromLanguageCode(languageCode: string): AppLocale {
  return appLanguageTable.find((row) => row.languageCode === languageCode)?.locale ?? 'zh_CN';
}
