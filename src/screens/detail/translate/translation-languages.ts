/** The languages a summary can be translated into, in the order the language sheet offers them. */

export interface TranslationLanguage {
  readonly code: string;
  readonly chineseName: string;
  readonly englishName: string;
}

export const TRANSLATION_LANGUAGES: readonly TranslationLanguage[] = [
  { code: 'zh', chineseName: '中文', englishName: 'Chinese' },
  { code: 'en', chineseName: '英语', englishName: 'English' },
  { code: 'ja', chineseName: '日语', englishName: 'Japanese' },
  { code: 'ko', chineseName: '韩语', englishName: 'Korean' },
  { code: 'fr', chineseName: '法语', englishName: 'French' },
  { code: 'de', chineseName: '德语', englishName: 'German' },
  { code: 'es', chineseName: '西班牙语', englishName: 'Spanish' },
];

/** The app's own language first, then the others in table order. */
export function languagesFor(appLanguageCode: string): TranslationLanguage[] {
  const own = TRANSLATION_LANGUAGES.filter((language) => language.code === appLanguageCode);
  return [...own, ...TRANSLATION_LANGUAGES.filter((language) => language.code !== appLanguageCode)];
}

export function languageName(language: TranslationLanguage, appLanguageCode: string): string {
  return appLanguageCode === 'zh' ? language.chineseName : language.englishName;
}
