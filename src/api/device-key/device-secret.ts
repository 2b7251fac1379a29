/** The "data" of a device-key answer: the secret and when it expires. */
import { isObject } from '../../models/json-reader';

export interface DeviceSecret {
  secretKey: string;
  expiresAt: Date;
}

const defaultLifetimeMs = 30 * 24 * 60 * 60 * 1000;

/** Reads the answer's "data"; a missing secret is the empty text, a missing expiry 30 days from now. */
export function readDeviceSecret(data: unknown, nowMs: number): DeviceSecret {
  if (!isObject(data)) throw new TypeError('"data" must be an object');
  const { secretKey, expiresAt } = data;
  if (secretKey !== undefined && secretKey !== null && typeof secretKey !== 'string') throw new TypeError('"secretKey" must be a text');
  if (expiresAt !== undefined && expiresAt !== null && typeof expiresAt !== 'string') throw new TypeError('"expiresAt" must be a text');
  const expiry = typeof expiresAt === 'string' ? new Date(expiresAt) : new Date(nowMs + defaultLifetimeMs);
  if (Number.isNaN(expiry.getTime())) throw new TypeError('"expiresAt" is not a date-time');
  return { secretKey: secretKey ?? '', expiresAt: expiry };
}

export function deviceSecretToJson(secret: DeviceSecret): { secretKey: string; expiresAt: string } {
  return { secretKey: secret.secretKey, expiresAt: secret.expiresAt.toISOString() };
}
