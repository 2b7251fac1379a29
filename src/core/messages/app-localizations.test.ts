/*
 * Checks that both delegate methods agree on each tag: what `isSupported` accepts also loads, and
 * what it refuses throws. Script and region play no part in the choice.
 */
import { describe, expect, it } from 'vitest';
import { UnsupportedLocaleError, appLocalizationsDelegate } from './app-localizations';

describe('localisation delegate', () => {
  it.each([
    ['zh_CN', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['en_US', 'en'],
    ['en', 'en'],
  ])('loads %s as the %s form', (locale, name) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
    const localizations = appLocalizationsDelegate.load(locale);
    expect(localizations.localeName).toBe(name);
    expect(localizations.isChinese).toBe(name === 'zh');
    expect(localizations.tr('取消', 'Cancel')).toBe(name === 'zh' ? '取消' : 'Cancel');
  });

  // `ja_JP` parses but is neither language, while `not a locale` makes `Intl.Locale` throw a
  // RangeError, which counts as unsupported too.
  it.each(['fr', 'iw', 'ja_JP', 'not a locale'])('refuses %s, naming it', (locale) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(false);
    expect(() => appLocalizationsDelegate.load(locale)).toThrow(new UnsupportedLocaleError(locale));
    expect(() => appLocalizationsDelegate.load(locale)).toThrow(locale);
  });
});
