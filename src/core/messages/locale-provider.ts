import { Notifier, provider } from '../state';
import { languageCodeOf } from './app-locale';
import type { AppLanguageCode, AppLocale } from './app-locale';

/** Holds the app's locale; views watching it re-render in the other language when it changes. */
export class LocaleNotifier extends Notifier<AppLocale> {
  public constructor(initial: AppLocale) {
    super(initial);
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
