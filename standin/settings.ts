/**
 * The stand-in's own copy of the development signing values. It keeps the enciphered build
 * keys and deciphers them itself (AES-256-CBC, the key text padded with zero bytes to 32), so
 * a fault in the app's cipher shows as a refused key request instead of hiding behind a shared
 * constant.
 */
import { createDecipheriv } from 'node:crypto';

const cipherKeyText = ['Orbi', 'tell', 'eDev', 'Ciph', '01'].join('');
const cipherIv = 'OrbitelleDevIv16';
const appKeyCipherText = '4IxEIaChYhEWV/LptwaF+uk+Pu68Fdw5ZOp0FKzVpAA=';
const initialKeyCipherText = '912pymWMOplH+q1oVsnrGvbW0JOWj3VJusWxiAsc8Js=';

function decipher(cipherText: string): string {
  const key = Buffer.alloc(32);
  Buffer.from(cipherKeyText, 'utf8').copy(key);
  const decipherer = createDecipheriv('aes-256-cbc', key, Buffer.from(cipherIv, 'utf8'));
  return Buffer.concat([decipherer.update(Buffer.from(cipherText, 'base64')), decipherer.final()]).toString('utf8');
}

export const standinSettings = {
  /** The "X-App-Key" a key request must carry. */
  appKey: decipher(appKeyCipherText),
  /** The HMAC key of the key request's signature. */
  initialSigningKey: decipher(initialKeyCipherText),
  /** A signed request's timestamp may differ from the stand-in's clock by this much. */
  timestampWindowMs: 5 * 60 * 1000,
  /** Lifetime of an issued device secret. */
  deviceSecretLifetimeMs: 30 * 24 * 60 * 60 * 1000,
} as const;
