/**
 * The stand-in's check of signed requests, written from the signing rules alone: it rebuilds
 * the canonical text from the raw request line and the raw body bytes and compares HMACs. A
 * wrong signature answers 401 with code 10001; a timestamp outside the window 401 with 10002
 * and the stand-in's clock as "serverTimestamp".
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { standinSettings } from './settings';

const signedPrefixes = [
  '/api/v1/auth/sms/send',
  '/api/v1/auth/login',
  '/api/v1/auth/ent/sms/send',
  '/api/v1/auth/ent/login/phone',
  '/api/v1/auth/ent/login/device',
  '/api/v1/auth/cancel-account',
  '/api/v1/auth/merge-account',
  '/api/v1/auth/bind-phone',
  '/api/v1/auth/refresh',
  '/api/v1/oss',
  '/api/v1/recordings',
  '/api/v1/speakers',
  '/api/v1/user',
  '/api/v1/qa',
  '/api/v1/push',
  '/api/v1/tasks/ai',
];

export function requiresSignature(rawUrl: string): boolean {
  return signedPrefixes.some((prefix) => rawUrl.startsWith(prefix));
}

/** Query pieces split at "&", empty ones dropped, the first value of a key kept, keys sorted. */
export function canonicalQuery(rawQuery: string): string {
  const seen = new Map<string, string>();
  for (const piece of rawQuery.split('&').filter((part) => part.length > 0)) {
    const at = piece.indexOf('=');
    const key = at === -1 ? piece : piece.substring(0, at);
    if (!seen.has(key)) seen.set(key, at === -1 ? '' : piece.substring(at + 1));
  }
  // The default sort compares UTF-16 code units, the character codes the rule names.
  return [...seen.keys()]
    .sort()
    .map((key) => `${key}=${seen.get(key) ?? ''}`)
    .join('&');
}

export interface CanonicalParts {
  method: string;
  rawUrl: string;
  timestamp: string;
  nonce: string;
  body: string;
}

export function expectedSignature(parts: CanonicalParts, secret: string): string {
  const withoutFragment = parts.rawUrl.split('#')[0] ?? '';
  const questionMark = withoutFragment.indexOf('?');
  const path = questionMark === -1 ? withoutFragment : withoutFragment.substring(0, questionMark);
  const query = questionMark === -1 ? '' : withoutFragment.substring(questionMark + 1);
  const bodyDigest = createHash('sha256').update(parts.body, 'utf8').digest('hex');
  const text = [parts.method.toUpperCase(), path, canonicalQuery(query), parts.timestamp, parts.nonce, bodyDigest].join('\n');
  return createHmac('sha256', Buffer.from(secret, 'utf8')).update(text, 'utf8').digest('base64');
}

function sameText(left: string, right: string): boolean {
  const a = Buffer.from(left);
  const b = Buffer.from(right);
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface IssuedSecret {
  secretKey: string;
  expiresAt: string;
}

/** The secrets the stand-in has issued, one per device id. */
export class DeviceSecrets {
  private readonly secrets = new Map<string, IssuedSecret>();
  /** How many key answers were issued (new keys and refreshes). */
  issuedCount = 0;

  issue(deviceId: string, nowMs = Date.now()): IssuedSecret {
    const issued = { secretKey: randomBytes(24).toString('base64url'), expiresAt: new Date(nowMs + standinSettings.deviceSecretLifetimeMs).toISOString() };
    this.secrets.set(deviceId, issued);
    this.issuedCount += 1;
    return issued;
  }

  secretOf(deviceId: string): string | undefined {
    return this.secrets.get(deviceId)?.secretKey;
  }

  /** Forgets a device's secret, so its next signed request is answered 10001. */
  revoke(deviceId: string): void {
    this.secrets.delete(deviceId);
  }

  deviceIds(): string[] {
    return [...this.secrets.keys()];
  }
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export function rawBodyOf(request: FastifyRequest): string {
  return request.rawBody ?? '';
}

/** Whether the request carries a valid signature over its own body text (or the given one). */
export function signatureMatches(request: FastifyRequest, secret: string, bodyText = rawBodyOf(request)): boolean {
  const signature = header(request, 'x-signature');
  const timestamp = header(request, 'x-timestamp');
  const nonce = header(request, 'x-nonce');
  if (signature === undefined || timestamp === undefined || nonce === undefined) return false;
  return sameText(expectedSignature({ method: request.method, rawUrl: request.raw.url ?? '', timestamp, nonce, body: bodyText }, secret), signature);
}

/** The check of a signed prefix; answers the failure itself and returns false when it fails. */
export async function verifySignedRequest(request: FastifyRequest, reply: FastifyReply, secrets: DeviceSecrets): Promise<boolean> {
  const deviceId = header(request, 'x-device-id');
  const secret = deviceId === undefined ? undefined : secrets.secretOf(deviceId);
  if (secret === undefined || !signatureMatches(request, secret)) {
    await reply.code(401).send(fail(10001, 'signature invalid'));
    return false;
  }
  const timestamp = Number(header(request, 'x-timestamp'));
  const now = Date.now();
  if (!Number.isFinite(timestamp) || Math.abs(now - timestamp) > standinSettings.timestampWindowMs) {
    await reply.code(401).send({ ...fail(10002, 'timestamp out of range'), serverTimestamp: now });
    return false;
  }
  return true;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The request body exactly as received, for signature checks. */
    rawBody?: string;
  }
  interface FastifyInstance {
    deviceSecrets: DeviceSecrets;
  }
}

/** Keeps every JSON body's raw text beside its parsed value. */
export function keepRawJsonBodies(server: FastifyInstance): void {
  server.removeContentTypeParser('application/json');
  server.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    request.rawBody = text;
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch (failure: unknown) {
      const error = failure instanceof Error ? failure : new Error(String(failure));
      Object.assign(error, { statusCode: 400 });
      done(error, undefined);
    }
  });
}

/**
 * Installs the raw-body parser, the device-secret registry and the check of every signed
 * prefix for the whole server (not only inside this plugin), ahead of every route.
 */
export const signatureGuard: FastifyPluginAsync = (server) => {
  keepRawJsonBodies(server);
  server.decorate('deviceSecrets', new DeviceSecrets());
  server.addHook('preHandler', async (request, reply) => {
    if (!requiresSignature(request.raw.url ?? '')) return;
    if (!(await verifySignedRequest(request, reply, server.deviceSecrets))) return reply;
    return undefined;
  });
  return Promise.resolve();
};
Object.assign(signatureGuard, { [Symbol.for('skip-override')]: true });
