/*
 * Round-trips texts through Node's AES-256-CBC and `TextCipher`, so the deciphering is checked
 * against a separate implementation. `encipher` builds the inputs from the same pieces and IV that
 * the shared `cipher` holds. Bad input is expected to resolve to the empty text, not to reject.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TextCipher } from './text-cipher';

const pieces = ['Abcd', 'efgh', 'ijkl', 'mnop', 'qr'];
const iv = '0123456789abcdef';

function encipher(plain: Buffer, padding = true): string {
  // The joined pieces are 18 ASCII characters, so 14 zero bytes remain, matching the key `decrypt`
  // builds.
  const key = Buffer.alloc(32);
  Buffer.from(pieces.join('')).copy(key);
  const cipher = createCipheriv('aes-256-cbc', key, Buffer.from(iv));
  cipher.setAutoPadding(padding);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

describe('text cipher', () => {
  const cipher = new TextCipher(pieces, iv);

  it('deciphers AES-256-CBC with the joined key text padded by zero bytes', async () => {
    expect(await cipher.decrypt(encipher(Buffer.from('app-key-密钥-0001')))).toBe('app-key-密钥-0001');
  });

  it('keeps a padding that does not check out as part of the text', async () => {
    // The last byte claims three padding bytes, but the two before it are "s" and "!", so nothing
    // is stripped.
    const block = Buffer.from('exactly16bytes!!'.slice(0, 15) + '\u0003');
    expect(await cipher.decrypt(encipher(block, false))).toBe('exactly16bytes!\u0003');
  });

  it.each([
    ['text that is not Base64', '%%%'],
    ['an empty cipher text', ''],
    ['a cipher text that is not whole blocks', Buffer.alloc(20).toString('base64')],
    ['malformed UTF-8', encipher(Buffer.from([0xff, 0xfe, 0x41]))],
  ])('gives the empty text for %s', async (_case, text) => {
    expect(await cipher.decrypt(text)).toBe('');
  });

  it('gives the empty text when the key text is longer than 32 characters', async () => {
    // 33 key bytes exceed the 32 that `decrypt` accepts, so it answers before importing a key.
    const longKey = new TextCipher(['x'.repeat(33)], iv);
    expect(await longKey.decrypt(encipher(Buffer.from('a')))).toBe('');
  });
});
