/**
 * What an answer of the refresh endpoint means for the tokens. Only a verdict on the refresh
 * token itself clears them: a refused envelope or a 4xx. Anything that says nothing about the
 * token (a gateway error, rate limiting, a signature problem that survived its one mend, an
 * unreadable answer) keeps them, so a passing outage never signs the user out.
 */
import { logError } from '../../core/log';
import { TokenPair } from '../../models/login-result';
import { ApiException } from '../api-exception';
import { loginExpiredText } from '../endpoint';
import { requireEnvelope } from '../envelope';
import type { AnswerEnvelope } from '../envelope';
import { invalidSignatureCode, timestampOutOfRangeCode } from '../signature-recovery';
import type { RefreshAnswer } from './refresh-exchange';
import { refreshSignatureError } from './refresh-exchange';

export type RefreshVerdict =
  | { readonly kind: 'renewed'; readonly pair: TokenPair }
  /** Clear the tokens, then fail with the error. */
  | { readonly kind: 'refused'; readonly error: Error }
  /** Keep the tokens and fail with the error. */
  | { readonly kind: 'kept'; readonly error: Error };

export interface VerdictContext {
  traceId: string;
  /** Length of the refresh token sent, the only trace of it a log may hold. */
  requestTokenLength: number;
}

const networkUnstableText = '网络不稳定，请稍后重试';
const tooManyRequestsStatus = 429;
const loggedBodyLength = 1000;

function charsetOf(contentType: string | undefined): string {
  const declared = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (declared !== undefined) return declared;
  return (contentType ?? '').toLowerCase().includes('application/json') ? 'utf-8' : 'latin1';
}

/** The body as its content type says; malformed text fails the read. */
export function decodeRefreshBody(answer: RefreshAnswer): string {
  return new TextDecoder(charsetOf(answer.contentType), { fatal: true }).decode(answer.body);
}

function loggedBody(answer: RefreshAnswer): string {
  let text: string;
  try {
    text = new TextDecoder(charsetOf(answer.contentType)).decode(answer.body);
  } catch {
    text = '';
  }
  return text.length > loggedBodyLength ? text.slice(0, loggedBodyLength) : text;
}

function printable(value: unknown): string {
  return value === undefined || value === null ? 'null' : typeof value === 'string' ? value : JSON.stringify(value);
}

function readSuccessEnvelope(answer: RefreshAnswer, context: VerdictContext): RefreshVerdict {
  let envelope: AnswerEnvelope;
  try {
    envelope = requireEnvelope(JSON.parse(decodeRefreshBody(answer)) as unknown);
  } catch (failure: unknown) {
    return { kind: 'kept', error: failure instanceof Error ? failure : new TypeError(String(failure)) };
  }
  // The raw fields: a mistyped "code" or "message" is a failure of its own, not an absent one.
  const { code, message } = envelope.body;
  const data = envelope.data;
  if (envelope.code === 200 && data !== null) {
    try {
      return { kind: 'renewed', pair: TokenPair.fromJson(data) };
    } catch (failure: unknown) {
      return { kind: 'kept', error: failure instanceof Error ? failure : new TypeError(String(failure)) };
    }
  }
  logError(`刷新响应 code=${printable(code)}, message=${printable(message)}`, 'AuthService._refreshAccessToken.apiError', undefined, undefined, {
    traceId: context.traceId,
    responseCode: printable(code),
    responseMessage: printable(message),
    requestTokenLength: context.requestTokenLength,
  });
  const codeIsInteger = code === undefined || code === null || Number.isInteger(code);
  const messageIsText = message === undefined || message === null || typeof message === 'string';
  if (!codeIsInteger || !messageIsText) return { kind: 'refused', error: new TypeError('the refresh answer has a mistyped "code" or "message"') };
  return {
    kind: 'refused',
    error: new ApiException(typeof code === 'number' ? code : 401, typeof message === 'string' ? message : 'Token 刷新失败', { traceId: context.traceId }),
  };
}

export function refreshVerdict(answer: RefreshAnswer, context: VerdictContext): RefreshVerdict {
  const { status } = answer;
  if (status === 200) return readSuccessEnvelope(answer, context);
  const extras = { traceId: context.traceId, statusCode: status, responseBody: loggedBody(answer) };
  if (status >= 500) {
    logError(`刷新 API 网关错误 ${status}`, 'AuthService._refreshAccessToken.gatewayError', undefined, undefined, extras);
    return { kind: 'kept', error: new ApiException(status, networkUnstableText, { traceId: context.traceId }) };
  }
  const signatureError = refreshSignatureError(answer);
  if (signatureError !== undefined && (signatureError.code === invalidSignatureCode || signatureError.code === timestampOutOfRangeCode)) {
    logError(`刷新签名校验失败 code=${signatureError.code}`, 'AuthService._refreshAccessToken.signatureError', undefined, undefined, extras);
    return { kind: 'kept', error: new ApiException(signatureError.code, networkUnstableText, { traceId: context.traceId }) };
  }
  logError(`刷新 API 返回 ${status}`, 'AuthService._refreshAccessToken.httpError', undefined, undefined, {
    ...extras,
    requestTokenLength: context.requestTokenLength,
  });
  if (status === tooManyRequestsStatus) {
    return { kind: 'kept', error: new ApiException(tooManyRequestsStatus, '请求过于频繁，请稍后重试', { traceId: context.traceId }) };
  }
  return { kind: 'refused', error: new ApiException(401, loginExpiredText) };
}
