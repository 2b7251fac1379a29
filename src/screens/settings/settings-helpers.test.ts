/*
 * Checks the pure settings helpers with tables of inputs and expected results, mostly at their
 * edges.
 */
import { describe, expect, it } from 'vitest';
import { displayBuildNumber, isFirstRoute, localeFromLanguageCode, maskPhoneNumber } from './settings-helpers';

describe('settings helpers', () => {
  it.each([
    ['zh', 'zh_CN'],
    ['en', 'en_US'],
    ['fr', 'zh_CN'],
    ['EN', 'zh_CN'],
    ['', 'zh_CN'],
  ])('the language code %j gives %s', (code, locale) => {
    expect(localeFromLanguageCode(code)).toBe(locale);
  });

  // "-1234" leaves a remainder of -234, and adding 1000 gives 766. The 20-digit number still ends
  // in 210 because the helper counts in BigInt.
  it.each([
    ['1', 1],
    ['1234', 234],
    ['2000', 0],
    ['-1234', 766],
    ['+42', 42],
    [' 7 ', 7],
    ['98765432109876543210', 210],
    ['', 0],
    ['1.5', 0],
    ['12a', 0],
    ['0x10', 0],
  ])('the build number %j shows as %i', (text, shown) => {
    expect(displayBuildNumber(text)).toBe(shown);
  });

  // From 11 characters on, only positions 3 to 6 are hidden, so a 13-digit number keeps its last
  // six digits.
  it.each([
    ['', ''],
    ['123456', '123456'],
    ['1234567', '123****'],
    ['1234567890', '123****'],
    ['13812345678', '138****5678'],
    ['8613812345678', '861****345678'],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhoneNumber(phone)).toBe(masked);
  });

  it('knows the first route of the stack', () => {
    expect([0, 1, 2].map((index) => isFirstRoute({ index }))).toEqual([true, false, false]);
  });
});
