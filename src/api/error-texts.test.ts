/*
 * Checks the order in which a failed call becomes a text: a known error name, a short server
 * message, then the HTTP status, or the failure kind when no answer came. A second group checks
 * the error type of a body, where the name goes before the code. Two small builders make failures
 * with and without a response, and that difference decides between status and kind.
 */
import type { AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException } from './api-exception';
import { errorMessageOf, friendlyErrorMessage, traceIdOf } from './error-texts';
import { errorTypeFromBody } from './error-type-mapping';
import { HttpError } from './http-error';
import type { HttpErrorKind } from './http-error';

/**
 * The cast covers the axios response fields left out here; the text rules read only the status and
 * the data.
 */
function answered(status: number, data: unknown): HttpError {
  return new HttpError('badResponse', `status ${status}`, { response: { status, data, headers: {} } as AxiosResponse });
}

function unanswered(kind: HttpErrorKind): HttpError {
  return new HttpError(kind, kind);
}

/**
 * One character over the limit of 100, so the message is skipped and the status text shows.
 */
const longMessage = 'x'.repeat(101);

describe('error texts of failed requests', () => {
  // In the row with error name 7, the name is not a text and the empty message is below the
  // minimum length of 1, so status 403 decides.
  it.each([
    ['error names win over the message', answered(400, { error: 'INVALID_ARGUMENT', subError: 'CODE_EXPIRED', message: 'server says' }), '验证码已过期，请重新获取', 'Code expired. Please request a new one.'],
    ['an unknown sub-error gives the server message', answered(400, { error: 'INVALID_ARGUMENT', subError: 'NEW_THING', message: '号码不对' }), '号码不对', '号码不对'],
    ['a message of 101 characters is ignored', answered(500, { message: longMessage }), '服务器繁忙，请稍后重试', 'Server busy. Please try again later.'],
    ['UNAUTHENTICATED without sub-error', answered(401, { error: 'UNAUTHENTICATED' }), '请先登录', 'Please log in first.'],
    ['a 401 with an empty body', answered(401, ''), '登录已过期，请重新登录', 'Login expired. Please log in again.'],
    ['a text body with status 502', answered(502, '<html>Bad Gateway</html>'), '服务器正在维护，请稍后重试', 'Server maintenance. Please try again later.'],
    ['a non-text error name counts as none', answered(403, { error: 7, message: '' }), '没有访问权限', 'Access denied.'],
    ['an unlisted status', answered(418, null), '网络不稳定，请稍后重试', 'Network unstable. Please try again later.'],
    ['a connection failure without answer', unanswered('connectionError'), '网络不稳定，请稍后重试', 'Network unstable. Please try again later.'],
    ['a connection time-out', unanswered('connectionTimeout'), '连接服务器超时，请检查网络', 'Connection timeout. Please check your network.'],
    ['a receive time-out', unanswered('receiveTimeout'), '服务器响应超时，请稍后重试', 'Server response timeout. Please try again later.'],
    ['a rejected certificate', unanswered('badCertificate'), '无法连接服务器，请检查网络', 'Cannot connect to server. Please check your network.'],
    ['a cancellation', unanswered('cancel'), '请求已取消', 'Request cancelled.'],
  ])('%s', (_case, error, chinese, english) => {
    expect(friendlyErrorMessage(error, 'zh')).toBe(chinese);
    expect(friendlyErrorMessage(error, 'en')).toBe(english);
    expect(friendlyErrorMessage(error, 'fr')).toBe(english);
    // Only the exact code `zh` selects Chinese, so a tag with a script suffix gets English.
    expect(friendlyErrorMessage(error, 'zh-Hans')).toBe(english);
  });

  it('turns any thrown value into a screen text', () => {
    // An `ApiException` message is passed on untranslated, so Chinese text appears even for `en`.
    expect(errorMessageOf(new ApiException(409, '待办状态已变化'), 'en')).toBe('待办状态已变化');
    expect(errorMessageOf(unanswered('sendTimeout'), 'zh')).toBe('发送请求超时，请检查网络');
    expect(errorMessageOf(new TypeError('bad'), 'zh')).toBe('操作失败，请稍后重试');
    expect(errorMessageOf('nope', 'en')).toBe('Operation failed. Please try again later.');
  });

  it('reads the trace id header only when it is a text', () => {
    expect(traceIdOf({ 'x-trace-id': 'abc123' })).toBe('abc123');
    expect(traceIdOf({ 'x-trace-id': ['a', 'b'] })).toBeUndefined();
    expect(traceIdOf(undefined)).toBeUndefined();
  });
});

describe('error type of an error body', () => {
  // Plain objects inherit `toString`, and the own-property lookup keeps that name from matching.
  // Code 0 is a success in an envelope but has no entry in this table, so it gives other; `'404'`
  // does too, being a text and not an integer.
  it.each([
    [{ error: 'INVALID_ARGUMENT', subError: 'CODE_EXPIRED', code: 500 }, 'invalidArgument'],
    [{ error: 'UNAVAILABLE' }, 'networkError'],
    [{ error: 'OK' }, 'none'],
    [{ error: 'toString' }, 'other'],
    [{ error: 'SOMETHING_NEW' }, 'other'],
    [{ code: 200 }, 'none'],
    [{ code: 0 }, 'other'],
    [{ code: 409 }, 'alreadyExists'],
    [{ code: 503 }, 'networkError'],
    [{ code: 502 }, 'other'],
    [{ code: '404' }, 'other'],
    [{}, 'other'],
  ])('%j gives %s', (body, type) => {
    expect(errorTypeFromBody(body)).toBe(type);
  });
});
