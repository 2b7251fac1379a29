/**
 * The localisation object of the views. It carries no texts: views hold their Chinese and
 * English texts side by side and ask it which one to show, anew on every render, so a change
 * of locale shows on the next render.
 */
import type { AppLanguageCode } from './app-locale';

export abstract class AppLocalizations {
  protected constructor(readonly localeName: AppLanguageCode) {}

  /** True exactly for the Chinese form; the only language decision view code makes. */
  get isChinese(): boolean {
    return this instanceof ChineseLocalizations;
  }

  /** Picks the half of an inline pair for this language. */
  tr(zh: string, en: string): string {
    return this.isChinese ? zh : en;
  }
}

export class ChineseLocalizations extends AppLocalizations {
  constructor() {
    super('zh');
  }
}

export class EnglishLocalizations extends AppLocalizations {
  constructor() {
    super('en');
  }
}

const chinese = new ChineseLocalizations();
const english = new EnglishLocalizations();

/** Raised when the platform asks for a language the app does not carry. */
export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: string) {
    super(`Unsupported locale: ${locale}`);
    this.name = 'UnsupportedLocaleError';
  }
}

/** The language of a locale tag ("zh_CN", "zh-Hant-TW", "iw") in its canonical form, or null. */
function canonicalLanguage(locale: string): string | null {
  try {
    return new Intl.Locale(locale.replaceAll('_', '-')).language;
  } catch (error: unknown) {
    if (error instanceof RangeError) return null;
    throw error;
  }
}

/** Loads the localisation object of a locale; only English and Chinese are supported. */
export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    const language = canonicalLanguage(locale);
    return language === 'en' || language === 'zh';
  },

  /** The form for `locale`; throws UnsupportedLocaleError naming any other locale. */
  load(locale: string): AppLocalizations {
    const language = canonicalLanguage(locale);
    if (language === 'en') return english;
    if (language === 'zh') return chinese;
    throw new UnsupportedLocaleError(locale);
  },

  /** The forms never change, so a new delegate never asks for a reload. */
  shouldReload: false,
} as const;
