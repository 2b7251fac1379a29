/*
 * Compares the decoder with the platform's `TextDecoder`, on well-formed text, on chosen malformed
 * sequences and on generated bytes. Inputs pass through one helper that places them inside a
 * larger array, so reading outside the given range changes the result.
 */
import { describe, expect, it } from 'vitest';
import { SHORT_TEXT_BYTES, decodeUtf8 } from './utf8';

/**
 * Keeps a leading byte order mark, as the decoder under test does; otherwise the two would differ
 * on such input.
 */
const reference = new TextDecoder('utf-8', { ignoreBOM: true });

function decodedAt(bytes: readonly number[]): string {
  // Surrounding bytes that must not be read, as a value sits inside the database's heap.
  const heap = Uint8Array.from([0xe4, ...bytes, 0xbd]);
  // The trailing byte is a continuation byte, so the cut sequence E5 B9 would wrongly become a
  // whole character if the end were overrun.
  return decodeUtf8(heap, 1, 1 + bytes.length);
}

describe('decodeUtf8', () => {
  it.each([
    ['ASCII', 'rec-00001 2024-03-05T10:11:12.000'],
    ['Chinese', '年度预算评审，季度销售复盘'],
    ['emoji and joiners', '👩‍👩‍👧 😀'],
    ['a leading byte order mark', '\uFEFF标题'],
    ['control characters', '\u0000\u0007\u001f\u007f'],
    ['the last code point', '\u{10FFFF}'],
    ['empty', ''],
    ['past the short length', '预'.repeat(SHORT_TEXT_BYTES)],
  ])('reads %s as written', (_name, text) => {
    expect(decodedAt([...new TextEncoder().encode(text)])).toBe(text);
  });

  it.each([
    ['a stray continuation byte', [0x61, 0x80, 0x62]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut at the end', [0x61, 0xe5, 0xb9]],
    ['a lead byte no sequence starts with', [0xff, 0x61]],
  ])('replaces %s as TextDecoder does', (_name, bytes) => {
    expect(decodedAt(bytes)).toBe(reference.decode(Uint8Array.from(bytes)));
  });

  it('agrees with TextDecoder on random bytes', () => {
    // A fixed seed repeats the same bytes on each run, so a failure can be reproduced.
    let state = 12_345;
    const nextByte = (): number => {
      state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
      return state >>> 24;
    };
    for (let run = 0; run < 2000; run += 1) {
      // Lengths run from 1 to 40, all short enough for the hand-written path to be tried first.
      const bytes = Array.from({ length: 1 + (run % 40) }, nextByte);
      expect(decodedAt(bytes)).toBe(reference.decode(Uint8Array.from(bytes)));
    }
  });
});
