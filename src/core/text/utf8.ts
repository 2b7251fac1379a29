/**
 * UTF-8 bytes to text for the many short values of a query's rows. `TextDecoder.decode` costs
 * about a microsecond a call whatever the length, more than decoding a short value by hand, so
 * values up to `SHORT_TEXT_BYTES` are decoded here; longer ones, and any byte sequence that is not
 * well-formed UTF-8, go to the `TextDecoder`, so every value reads exactly as it would there.
 * A leading byte order mark is kept: it belongs to the stored text.
 */

export const SHORT_TEXT_BYTES = 256;

const units = new Uint16Array(SHORT_TEXT_BYTES);
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

function isContinuation(byte: number | undefined): boolean {
  return byte !== undefined && (byte & 0xc0) === 0x80;
}

/** The text of well-formed UTF-8, or undefined at the first malformed or cut sequence. */
function decodeShort(bytes: Uint8Array, start: number, end: number): string | undefined {
  let count = 0;
  let at = start;
  while (at < end) {
    const lead = bytes[at] ?? 0;
    if (lead < 0x80) {
      units[count++] = lead;
      at += 1;
      continue;
    }
    const second = at + 1 < end ? bytes[at + 1] : undefined;
    if (lead >= 0xc2 && lead <= 0xdf) {
      if (!isContinuation(second)) return undefined;
      units[count++] = ((lead & 0x1f) << 6) | ((second ?? 0) & 0x3f);
      at += 2;
      continue;
    }
    const third = at + 2 < end ? bytes[at + 2] : undefined;
    if (lead >= 0xe0 && lead <= 0xef) {
      // No overlong forms (E0 below A0) and no surrogates (ED from A0).
      const low = lead === 0xe0 ? 0xa0 : 0x80;
      const high = lead === 0xed ? 0x9f : 0xbf;
      if (second === undefined || second < low || second > high || !isContinuation(third)) return undefined;
      units[count++] = ((lead & 0x0f) << 12) | ((second & 0x3f) << 6) | ((third ?? 0) & 0x3f);
      at += 3;
      continue;
    }
    const fourth = at + 3 < end ? bytes[at + 3] : undefined;
    if (lead >= 0xf0 && lead <= 0xf4) {
      // No overlong forms (F0 below 90) and nothing past U+10FFFF (F4 from 90).
      const low = lead === 0xf0 ? 0x90 : 0x80;
      const high = lead === 0xf4 ? 0x8f : 0xbf;
      if (second === undefined || second < low || second > high || !isContinuation(third) || !isContinuation(fourth)) return undefined;
      const point = (((lead & 0x07) << 18) | ((second & 0x3f) << 12) | (((third ?? 0) & 0x3f) << 6) | ((fourth ?? 0) & 0x3f)) - 0x10000;
      units[count++] = 0xd800 + (point >> 10);
      units[count++] = 0xdc00 + (point & 0x3ff);
      at += 4;
      continue;
    }
    return undefined;
  }
  return String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]);
}

/** The text of `bytes[start..end)`, malformed sequences replaced as `TextDecoder` replaces them. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= SHORT_TEXT_BYTES) {
    const text = decodeShort(bytes, start, end);
    if (text !== undefined) return text;
  }
  return decoder.decode(bytes.subarray(start, end));
}
