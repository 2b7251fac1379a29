import { Notifier, provider } from '../state';
import { languageCodeOf, localeFromLanguageCode } from './app-locale';
import type { AppLanguageCode, AppLocale } from './app-locale';

/** Stores the chosen language code where start-up restores it from. */
export type LanguageCodeWriter = (code: string) => Promise<void>;

/** Holds the app's locale; views watching it re-render in the other language when it changes. */
export class LocaleNotifier extends Notifier<AppLocale> {
  /** `storeLanguageCode` comes from the composition root: core/ cannot reach the preferences. */
  public constructor(
    initial: AppLocale,
    private readonly _storeLanguageCode: LanguageCodeWriter = () => Promise.resolve(),
  ) {
    super(initial);
  }

  /**
   * Switches to the code's locale (every watching view redraws at once), then stores the code
   * itself; resolves once it is stored. The locale already in effect stores nothing.
   */
  async setLanguage(code: string): Promise<void> {
    const locale = localeFromLanguageCode(code);
    if (locale === this.state) return;
    this.state = locale;
    await this._storeLanguageCode(code);
  }

  setLocale(locale: AppLocale): void {
    this.state = locale;
  }

  /** The code services pass to `localizedMessage`. */
  get languageCode(): AppLanguageCode {
    return languageCodeOf(this.state);
  }
}

/**
 * The app's locale. Start-up sets the restored one (`setLocale`, or an override with a
 * `LocaleNotifier` of its own) before the root app renders; until then it is Chinese.
 */
export const localeProvider = provider('localeProvider', () => new LocaleNotifier('zh_CN'));
