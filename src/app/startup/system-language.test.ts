/*
 * Checks that Chinese tags with any listed script, region or separator give "zh", while other
 * languages, malformed text and a missing locale give "en".
 */
import { describe, expect, it } from 'vitest';
import { systemLanguageCode } from './system-language';

describe('systemLanguageCode', () => {
  it.each([
    ['zh-CN', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['zh_HK', 'zh'],
    ['zh', 'zh'],
    ['en-US', 'en'],
    ['ja-JP', 'en'],
    ['iw-IL', 'en'],
    ['not a locale!', 'en'],
    [undefined, 'en'],
  ])('%s reads as %s', (platformLocale, expected) => {
    expect(systemLanguageCode(platformLocale)).toBe(expected);
  });
});
