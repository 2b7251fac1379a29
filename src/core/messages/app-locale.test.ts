/*
 * Checks that only the exact lower-case `en` gives English; unknown, upper-case and empty codes
 * fall back to zh_CN.
 */
import { describe, expect, it } from 'vitest';
import { localeFromLanguageCode } from './app-locale';

describe('the locale of a language code', () => {
  it.each([
    ['zh', 'zh_CN'],
    ['en', 'en_US'],
    ['fr', 'zh_CN'],
    ['EN', 'zh_CN'],
    ['', 'zh_CN'],
  ])('the language code %j gives %s', (code, locale) => {
    expect(localeFromLanguageCode(code)).toBe(locale);
  });
});
