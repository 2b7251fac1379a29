/*
 * Checks counting, cutting and invisible-character replacement on text where code units, code
 * points and visible characters differ. The shared samples are each one visible character built
 * from several code points, so a cut by string length would split them.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, cutToCharacters, replaceInvisibleCharacters, withoutInvisibleCharacters } from './characters';

/**
 * Three emoji held together by two zero-width joiners: 8 code units, but one character.
 */
const family = '👨‍👩‍👧';
const flag = '🇨🇳';
const scotland = '🏴󠁧󠁢󠁳󠁣󠁴󠁿';
const thumb = '👍🏽';
const accented = 'e\u0301';
/** Whether the text holds half of a surrogate pair. */
const hasLoneSurrogate = (text: string) => /\p{Cs}/u.test(text);

describe('characterCount', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['中文', 2],
    [family, 1],
    [flag + scotland, 2],
    [thumb + accented, 2],
  ])('%j holds %i', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});

describe('cutToCharacters', () => {
  it.each([
    ['shorter than the limit', '周会', 20, '周会'],
    ['an emoji right at the limit', `${'a'.repeat(19)}😀😀`, 20, `${'a'.repeat(19)}😀`],
    ['emoji only', '😀'.repeat(25), 20, '😀'.repeat(20)],
    ['a family sequence', `${'a'.repeat(63)}${family}b`, 64, `${'a'.repeat(63)}${family}`],
    ['flags and skin tones', `${flag}${scotland}${thumb}${accented}`, 3, `${flag}${scotland}${thumb}`],
    ['Chinese', '长'.repeat(600), 500, '长'.repeat(500)],
  ])('%s', (_name, text, limit, cut) => {
    const result = cutToCharacters(text, limit);
    expect(result).toBe(cut);
    // With the `u` flag a proper surrogate pair reads as one code point, so only an unpaired half
    // matches.
    expect(hasLoneSurrogate(result)).toBe(false);
  });
});

describe('invisible characters', () => {
  it.each([
    ['NUL and BEL', 'a\u0000b\u0007c', 'a_b_c'],
    ['direction overrides and marks', '\u202Egpj.exe\u202C\u200F\u061C', '_gpj.exe___'],
    ['zero-width space and byte-order mark', '\u200B项目\uFEFF', '_项目_'],
    ['a line break (one character of two code points)', 'a\r\nb', 'a__b'],
    ['the joiners of emoji stay', `${family}${scotland}`, `${family}${scotland}`],
  ])('%s', (_name, text, replaced) => {
    expect(replaceInvisibleCharacters(text, '_')).toBe(replaced);
    // Derives the second expectation from the first by dropping the underscores, which works only
    // while no sample text contains an underscore of its own.
    expect(withoutInvisibleCharacters(text)).toBe(replaced.replace(/_/g, ''));
  });
});
