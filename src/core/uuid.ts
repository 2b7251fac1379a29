/** Random identifiers from the platform's secure random source. */

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/** A random UUID version 4 in its usual lower-case 8-4-4-4-12 form. */
export function generateUuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const text = hex(bytes);
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

/** A request nonce: a new UUID version 4 as 32 lower-case hex digits without dashes. */
export function newNonce(): string {
  return generateUuidV4().replaceAll('-', '');
}

/** `count` bytes of the secure random source as lower-case hex digits. */
export function randomHex(byteCount: number): string {
  return hex(crypto.getRandomValues(new Uint8Array(byteCount)));
}
