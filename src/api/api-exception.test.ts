/*
 * Fixes the text that String() gives for an ApiException, with and without an error name and trace
 * id, and its being an Error.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api-exception';

describe('ApiException', () => {
  it.each([
    [new ApiException(401, '请先登录'), 'ApiException(401): 请先登录'],
    [new ApiException(400, '验证码错误', { error: 'INVALID_ARGUMENT', traceId: 't1' }), 'ApiException(400) error=INVALID_ARGUMENT: 验证码错误, traceId=t1'],
  ])('reads %s', (exception, text) => {
    expect(String(exception)).toBe(text);
    expect(exception).toBeInstanceOf(Error);
  });
});
