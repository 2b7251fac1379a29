/*
 * Pins down the fixed country table and the two functions that read it, number validation and
 * search. The cases name entries by code: `entry` turns a code into its table entry, and `codesOf`
 * turns a search result back into codes, so both the content and the order of a result are
 * compared.
 */
import { describe, expect, it } from 'vitest';

import { countryCodes, defaultCountryCode, isValidPhoneFor, searchCountryCodes } from './country-code';

/**
 * Throws on an unknown code, so a mistyped one fails with its name rather than as an undefined
 * entry.
 */
function entry(code: string) {
  const found = countryCodes.find((country) => country.code === code);
  if (found === undefined) throw new Error(`no entry ${code}`);
  return found;
}

const codesOf = (query: string) => searchCountryCodes(query).map((country) => country.code);

describe('the country table', () => {
  it('holds the eight entries in order, China first and default', () => {
    expect(countryCodes.map((country) => country.code)).toEqual(['CN', 'HK', 'TW', 'US', 'SG', 'MY', 'JP', 'KR']);
    expect(defaultCountryCode().dialCode).toBe('+86');
  });

  it('writes its JSON form with the keys in order', () => {
    expect(entry('TW').toJson()).toEqual({
      code: 'TW',
      name: '台湾',
      dialCode: '+886',
      pattern: '^9\\d{8}$',
      minLength: 9,
      maxLength: 9,
      flagEmoji: '🇨🇳',
      dailyLimit: 2,
    });
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(entry('CN').toJson())).toEqual([
      'code', 'name', 'dialCode', 'pattern', 'minLength', 'maxLength', 'flagEmoji', 'dailyLimit',
    ]);
  });

  it.each([
    ['HK', 'zh', '中国香港'],
    ['HK', 'en', 'Hong Kong'],
    ['KR', 'en', 'South Korea'],
    ['US', 'zh', '美国/加拿大'],
  ] as const)('shows %s in %s as %s', (code, language, name) => {
    expect(entry(code).displayName(language)).toBe(name);
  });
});

describe('isValidPhoneFor', () => {
  // Length is checked before the pattern: the CN number ending in a line feed has 12 characters
  // and fails there, while "1380013800a" has the right 11 and fails on the pattern. So do the
  // full-width digits, because `\d` matches only 0 to 9.
  it.each([
    ['CN', '13800138000', true],
    ['CN', '12800138000', false],
    ['CN', '1380013800', false],
    ['CN', '138001380001', false],
    ['CN', ' 13800138000', false],
    ['CN', '1380013800a', false],
    ['CN', '13800138000\n', false],
    ['HK', '51234567', true],
    ['HK', '41234567', false],
    ['TW', '912345678', true],
    ['US', '4155550123', true],
    ['SG', '71234567', false],
    ['MY', '123456789', true],
    ['MY', '1234567890', true],
    ['JP', '9012345678', true],
    ['JP', '6012345678', false],
    ['KR', '01012345678', false],
    ['KR', '1012345678', true],
    ['CN', '１３８００１３８０００', false],
  ])('%s %j is %s', (code, phone, valid) => {
    expect(isValidPhoneFor(entry(code), phone)).toBe(valid);
  });
});

describe('searchCountryCodes', () => {
  // "1" is found inside +1 and +81, "86" inside +86 and +886; letters match the code in either
  // case.
  it.each([
    ['', ['CN', 'HK', 'TW', 'US', 'SG', 'MY', 'JP', 'KR']],
    ['+8', ['CN', 'HK', 'TW', 'JP', 'KR']],
    ['1', ['US', 'JP']],
    ['86', ['CN', 'TW']],
    ['cn', ['CN']],
    ['Sg', ['SG']],
    ['香港', ['HK']],
    ['China', []],
    ['zz', []],
  ])('%j finds %j', (query, codes) => {
    expect(codesOf(query)).toEqual(codes);
  });
});
