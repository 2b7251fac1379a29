/** Paths and argument checks shared by the recording endpoint tables. */
import { ApiException } from '../api-exception';
import type { FailedAnswer, FailureRule } from '../endpoint-failures';
import { errorMessageOf } from '../error-texts';

/**
 * The path of one recording. The id is encoded so that an id of the wrong shape (a slash, a
 * "?") stays one path segment instead of reaching another endpoint.
 */
export function recordingPath(id: string, rest = ''): string {
  return `/api/v1/recordings/${encodeURIComponent(id)}${rest}`;
}

/**
 * A server id as the integer some bodies carry. An id that is no decimal integer fails the
 * call before anything is sent, like any other failure of the method.
 */
export function serverIdNumber(id: string, language: string): number {
  if (!/^[+-]?\d+$/.test(id)) {
    throw new ApiException(500, errorMessageOf(new TypeError(`not a server id: "${id}"`), language));
  }
  return Number(id);
}

/**
 * The text, "：" and the server's message; when the answer has none, the code (or the HTTP
 * status) stands in, so the text never ends in a bare colon.
 */
export function textFollowedByMessage(text: string, status: 'code' | 'status'): FailureRule {
  return (answer: FailedAnswer) => {
    const statusCode = status === 'code' ? (answer.code ?? 500) : answer.status;
    return new ApiException(statusCode, `${text}：${answer.serverMessage ?? String(statusCode)}`);
  };
}

/** The status with the server's message of an object body, else the text, "：" and the status. */
export function statusWithMessageOrStatusText(text: string): FailureRule {
  return (answer: FailedAnswer) => new ApiException(answer.status, answer.serverMessage ?? `${text}：${answer.status}`);
}
