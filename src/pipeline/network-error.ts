/**
 * Tells a network failure (the network wait can outlast it) from every other failure (retried
 * a few times, then final). An answer of the server is a network failure only when it is a
 * server fault (500 or more); a cancelled request never is.
 */
import { HttpError } from '../api/http-error';
import { TimeLimitExceeded } from '../core/time-limit';

const networkKinds: ReadonlySet<string> = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError']);

/** Node's socket and lookup error codes. */
const socketCodes: ReadonlySet<string> = new Set(['ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'ENETDOWN', 'UND_ERR_SOCKET', 'UND_ERR_CONNECT_TIMEOUT']);

/** The texts browsers and Node give a fetch that got no answer. */
const fetchFailureTexts = ['failed to fetch', 'fetch failed', 'networkerror when attempting to fetch resource', 'load failed', 'network request failed'];

const textMarkers = ['tcp', 'socket', 'connection', '传输', '断开', '超时'];

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/** The platform's own network and time-out exceptions. */
function isPlatformNetworkFailure(error: unknown): boolean {
  if (error instanceof TimeLimitExceeded) return true;
  if (error instanceof DOMException) return error.name === 'NetworkError' || error.name === 'TimeoutError';
  const code = codeOf(error);
  if (code !== undefined && socketCodes.has(code)) return true;
  if (error instanceof TypeError) {
    const text = error.message.toLowerCase();
    if (fetchFailureTexts.some((marker) => text.includes(marker))) return true;
    return isPlatformNetworkFailure(error.cause);
  }
  return false;
}

export function isNetworkError(error: unknown): boolean {
  if (error instanceof HttpError) {
    if (networkKinds.has(error.kind)) return true;
    if (error.kind === 'badResponse') return (error.response?.status ?? 0) >= 500;
    return false;
  }
  if (isPlatformNetworkFailure(error)) return true;
  const text = String(error).toLowerCase();
  return textMarkers.some((marker) => text.includes(marker));
}
