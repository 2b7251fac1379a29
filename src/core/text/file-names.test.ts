/*
 * Checks that names come out free of control characters and within the byte limit, with their
 * ending intact. Lengths are measured in encoded UTF-8 bytes rather than string length, since the
 * limit counts bytes.
 */
import { describe, expect, it } from 'vitest';
import { fittedFileName, MAX_FILE_NAME_BYTES, storableFileName } from './file-names';

const bytes = (text: string) => new TextEncoder().encode(text).byteLength;
const wholeCharacters = (text: string) => !/\p{Cs}/u.test(text);

describe('storableFileName', () => {
  it.each([
    ['a plain name', '周会.m4a', undefined, '周会.m4a'],
    ['controls and format characters', 'a\u0000b\u202Egpj.m4a', undefined, 'a_b_gpj.m4a'],
    ['a kept ending', 'x\u200B', '_纪要.md', 'x__纪要.md'],
  ])('%s', (_name, name, ending, storable) => {
    expect(storableFileName(name, ending)).toBe(storable);
  });

  it.each([
    ['300 Chinese characters', '长'.repeat(300), '.m4a'],
    ['300 emoji', '😀'.repeat(300), '.wav'],
    ['emoji sequences', '👨‍👩‍👧'.repeat(40), '.opus'],
  ])('fits %s in 255 UTF-8 bytes at whole characters, the extension kept', (_name, stem, extension) => {
    const name = storableFileName(stem + extension);
    expect(bytes(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    // Guards against cutting too much. The widest character here takes 18 bytes, so 13 of them
    // plus ".opus" give 239 bytes, and a fourteenth would pass 255.
    expect(bytes(name)).toBeGreaterThan(MAX_FILE_NAME_BYTES - 20);
    expect(name.endsWith(extension)).toBe(true);
    expect(wholeCharacters(name)).toBe(true);
    expect(stem.startsWith(name.slice(0, -extension.length))).toBe(true);
  });

  it('keeps a whole ending such as "_纪要.md" and a counter suffix', () => {
    expect(storableFileName('长'.repeat(300), '_纪要.md').endsWith('长_纪要.md')).toBe(true);
    // Suffix and extension take 8 bytes, leaving 247 for the stem: 82 characters of 3 bytes, 254
    // bytes in total.
    const numbered = fittedFileName('长'.repeat(300), ' (2)', '.m4a');
    expect(numbered.endsWith('长 (2).m4a')).toBe(true);
    expect(bytes(numbered)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
  });
});
