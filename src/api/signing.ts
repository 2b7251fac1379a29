/**
 * Request signatures. The server recomputes the canonical text from what it receives, so every
 * part is taken from the bytes actually sent: the path and query as they go on the wire (a
 * standard URL parser's form, never percent-decoded), the body text the client sends, and the
 * same timestamp and nonce the headers carry. The secret never leaves this module's arguments.
 */
import { logDebug } from '../core/log';
import { sha256HexOfBytes } from './digest';
import { newNonce } from '../core/uuid';

/** Requests whose path text starts with one of these carry a signature. */
export const signedPathPrefixes: readonly string[] = [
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

export interface SignatureHeaders {
  'X-Device-Id': string;
  'X-Timestamp': string;
  'X-Nonce': string;
  'X-Signature': string;
}

export const signatureHeaderNames: readonly (keyof SignatureHeaders)[] = ['X-Device-Id', 'X-Timestamp', 'X-Nonce', 'X-Signature'];

const encoder = new TextEncoder();

export function isSignedPath(path: string): boolean {
  return signedPathPrefixes.some((prefix) => path.startsWith(prefix));
}

/** Keys sorted by character code, the first value of a repeated key kept, empty pieces dropped. */
export function sortedQueryString(rawQuery: string): string {
  const values = new Map<string, string>();
  for (const piece of rawQuery.split('&')) {
    if (piece === '') continue;
    const equals = piece.indexOf('=');
    const key = equals < 0 ? piece : piece.slice(0, equals);
    if (!values.has(key)) values.set(key, equals < 0 ? '' : piece.slice(equals + 1));
  }
  const keys = [...values.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return keys.map((key) => `${key}=${values.get(key) ?? ''}`).join('&');
}

/** The path and the sorted query of a request path text, as the URL parser puts them on the wire. */
export function splitPathAndQuery(pathText: string): { path: string; sortedQuery: string } {
  // The base only lets a relative path parse; it never reaches the canonical text.
  const url = new URL(pathText, 'http://signing.invalid');
  return { path: url.pathname, sortedQuery: sortedQueryString(url.search.replace(/^\?/, '')) };
}

/**
 * The body text a request sends: nothing gives the empty text, a JSON object or array its
 * compact JSON, anything else its plain text form. The client sends exactly this text.
 */
export function bodyTextOf(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  if (typeof data === 'number' || typeof data === 'boolean' || typeof data === 'bigint') return String(data);
  return JSON.stringify(data);
}

export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function sha256Hex(text: string): Promise<string> {
  return sha256HexOfBytes(encoder.encode(text));
}

async function hmacSha256Base64(secret: string, text: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return base64Of(new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(text))));
}

export interface SignatureInput {
  bodyText: string;
  method: string;
  nonce: string;
  path: string;
  sortedQuery: string;
  secret: string;
  timestamp: number;
}

/** Base64 of HMAC-SHA256 (key: the secret's UTF-8 bytes) over the six-line canonical text. */
export async function computeSignature(input: SignatureInput): Promise<string> {
  const canonical = [
    input.method.toUpperCase(),
    input.path,
    input.sortedQuery,
    String(input.timestamp),
    input.nonce,
    await sha256Hex(input.bodyText),
  ].join('\n');
  logDebug(`签名内容:\n${canonical}`, 'Signature');
  return hmacSha256Base64(input.secret, canonical);
}

export interface SignRequestInput {
  bodyText: string;
  deviceId: string;
  method: string;
  secret: string;
  timestamp: number;
  /** The request path text, query included. */
  pathText: string;
}

/** The four signature headers for one request, with a fresh nonce. */
export async function signRequest(input: SignRequestInput): Promise<SignatureHeaders> {
  const nonce = newNonce();
  const { path, sortedQuery } = splitPathAndQuery(input.pathText);
  const signature = await computeSignature({
    bodyText: input.bodyText,
    method: input.method,
    nonce,
    path,
    sortedQuery,
    secret: input.secret,
    timestamp: input.timestamp,
  });
  return {
    'X-Device-Id': input.deviceId,
    'X-Timestamp': String(input.timestamp),
    'X-Nonce': nonce,
    'X-Signature': signature,
  };
}
