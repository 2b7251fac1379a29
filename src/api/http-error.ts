/**
 * The HTTP client's failure, in the kinds the error texts distinguish. Every failure of a
 * request sent through the API client (a rejection by a request hook included) reaches the
 * error hooks and the request cores as an `HttpError`, so the rest of the API layer never
 * looks at axios's own error shapes.
 */
import { isAxiosError, isCancel } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpErrorOptions {
  request?: InternalAxiosRequestConfig | undefined;
  response?: AxiosResponse | undefined;
  cause?: unknown;
}

export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly request: InternalAxiosRequestConfig | undefined;
  /** The server's answer, when there was one. */
  readonly response: AxiosResponse | undefined;

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    options: HttpErrorOptions = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.request = options.request;
    this.response = options.response;
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionCodes = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);

/**
 * axios has one time limit for the whole exchange and cannot tell a slow connect from a slow
 * answer, so every time-out counts as the answer's (the limit that runs longest).
 */
function kindOfAxiosFailure(code: string | undefined, hasResponse: boolean): HttpErrorKind {
  if (hasResponse) return 'badResponse';
  if (code === undefined) return 'unknown';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'receiveTimeout';
  if (certificateCodes.has(code)) return 'badCertificate';
  if (connectionCodes.has(code)) return 'connectionError';
  return 'unknown';
}

/** Turns whatever the HTTP client threw into an `HttpError`; one already is passes unchanged. */
export function toHttpError(failure: unknown): HttpError {
  if (failure instanceof HttpError) return failure;
  if (isCancel(failure)) {
    const request = isAxiosError(failure) ? failure.config : undefined;
    return new HttpError('cancel', failure instanceof Error ? failure.message : 'canceled', { request, cause: failure });
  }
  if (isAxiosError(failure)) {
    const kind = kindOfAxiosFailure(failure.code, failure.response !== undefined);
    return new HttpError(kind, failure.message, { request: failure.config, response: failure.response, cause: failure });
  }
  return new HttpError('unknown', failure instanceof Error ? failure.message : String(failure), { cause: failure });
}
