/**
 * Deciphers the build-time keys: AES-256-CBC under a key text (joined from its pieces, then
 * zero bytes up to 32) with a 16-character IV. A padding that does not check out stays in the
 * text rather than failing; every real failure gives the empty text, which the caller treats as
 * "no key".
 */
const encoder = new TextEncoder();

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Removes a PKCS#7 padding when it checks out; otherwise keeps every byte. */
function withoutPadding(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const count = bytes[bytes.length - 1] ?? 0;
  if (count < 1 || count > 16 || count > bytes.length) return bytes;
  for (let index = bytes.length - count; index < bytes.length; index += 1) {
    if (bytes[index] !== count) return bytes;
  }
  return bytes.slice(0, bytes.length - count);
}

/**
 * CBC decryption without WebCrypto's padding check: one extra block, enciphered from the last
 * cipher block, decrypts to a full block of padding, so WebCrypto strips exactly that block and
 * hands back every byte of the real plaintext for the padding rule above.
 */
async function decryptRaw(key: CryptoKey, iv: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const lastBlock = data.slice(data.length - 16);
  const paddingBlock = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: lastBlock }, key, new Uint8Array(0)));
  const extended = new Uint8Array(data.length + 16);
  extended.set(data);
  extended.set(paddingBlock.slice(0, 16), data.length);
  return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, extended));
}

export class TextCipher {
  constructor(
    private readonly keyPieces: readonly string[],
    private readonly ivText: string,
  ) {}

  async decrypt(cipherText: string): Promise<string> {
    try {
      const data = base64Bytes(cipherText);
      if (data.length === 0 || data.length % 16 !== 0) return '';
      const keyText = encoder.encode(this.keyPieces.join(''));
      const iv = encoder.encode(this.ivText);
      if (keyText.length > 32 || iv.length !== 16) return '';
      const keyBytes = new Uint8Array(32);
      keyBytes.set(keyText);
      const key = await crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
      const plain = withoutPadding(await decryptRaw(key, iv, data));
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return '';
    }
  }
}

/** The key pieces from their setting text, separated by commas. */
export function keyPiecesOf(setting: string): string[] {
  return setting.split(',');
}
