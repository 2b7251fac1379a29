/*
 * Feeds isNetworkError with the kinds of error the pipeline can meet and checks the yes or no it
 * gives. The first table covers HttpError, which is decided by kind and status alone. The second
 * covers the rest, decided by exception type, error code or, as a last resort, words in the text.
 */
import type { AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api-exception';
import { HttpError } from '../api/http-error';
import type { HttpErrorKind } from '../api/http-error';
import { TimeLimitExceeded } from '../core/time-limit';
import { isNetworkError } from './network-error';

/**
 * Without a status the error has no response at all, which the classifier reads as status 0.
 */
function httpError(kind: HttpErrorKind, status?: number): HttpError {
  // The cast allows a partial response; the status is the part the classifier looks at.
  const response = status === undefined ? undefined : ({ status, data: null, headers: {}, statusText: '', config: {} } as unknown as AxiosResponse);
  return new HttpError(kind, 'request failed', { response });
}

describe('isNetworkError', () => {
  // The border lies at 500: an answer of 500 or 503 is a server fault, while 404 or a missing
  // status is not.
  it.each([
    ['a connection time-out', httpError('connectionTimeout'), true],
    ['a send time-out', httpError('sendTimeout'), true],
    ['a receive time-out', httpError('receiveTimeout'), true],
    ['a connection error', httpError('connectionError'), true],
    ['a 503 answer', httpError('badResponse', 503), true],
    ['a 500 answer', httpError('badResponse', 500), true],
    ['a 404 answer', httpError('badResponse', 404), false],
    ['a bad response without status', httpError('badResponse'), false],
    ['a cancelled request', httpError('cancel'), false],
    ['a certificate failure', httpError('badCertificate'), false],
    ['an unknown transport failure', httpError('unknown'), false],
  ])('takes %s as network failure: %s', (_case, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });

  // The reset socket says just "read", so its code decides. The Chinese texts match through 断开 and
  // 超时, while 启动上传失败 contains no marker and stays a plain failure. The DOM abort fits neither the
  // accepted names nor the markers. A thrown string is judged by its text.
  it.each([
    ['a failed fetch in Chrome', new TypeError('Failed to fetch'), true],
    ['a failed fetch in Node', new TypeError('fetch failed', { cause: Object.assign(new Error('connect'), { code: 'ECONNREFUSED' }) }), true],
    ['a reset socket', Object.assign(new Error('read'), { code: 'ECONNRESET' }), true],
    ['a time limit', new TimeLimitExceeded(2000, 'probe'), true],
    ['a DOM time-out', new DOMException('signal timed out', 'TimeoutError'), true],
    ['a DOM abort', new DOMException('aborted', 'AbortError'), false],
    ['a text naming the socket', new Error('Socket closed'), true],
    ['a Chinese disconnection text', new Error('蓝牙连接断开'), true],
    ['a Chinese time-out text', new Error('请求超时'), true],
    ['a reader TypeError', new TypeError('"records" is required'), false],
    ['a refused presigned address', new ApiException(403, '获取预签名 URL 失败: Forbidden'), false],
    ['a plain failure', new Error('启动上传失败'), false],
    ['a thrown text', 'tcp reset', true],
  ])('takes %s as network failure: %s', (_case, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});
