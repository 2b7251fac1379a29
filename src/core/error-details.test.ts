/*
 * Runs one table of thrown values through all three readers, so the text, the presence of a stack
 * and the empty-text fallback are checked on the same value.
 */
import { describe, expect, it } from 'vitest';
import { errorText, stackOf, stackTextOf } from './error-details';

/**
 * Still an `Error` to `instanceof`, but `stackOf` finds undefined on it.
 */
const withoutStack = Object.assign(new TypeError('socket closed'), { stack: undefined });

describe('error details', () => {
  it.each([
    ['an Error', new RangeError('out of range'), 'out of range', true],
    ['an Error without a stack', withoutStack, 'socket closed', false],
    ['a text', '连接超时', '连接超时', false],
    ['an object', { code: 5 }, '[object Object]', false],
    ['nothing', undefined, 'undefined', false],
  ])('%s', (_case, thrown, text, hasStack) => {
    expect(errorText(thrown)).toBe(text);
    expect(stackOf(thrown) !== undefined).toBe(hasStack);
    expect(stackTextOf(thrown)).toBe(stackOf(thrown) ?? '');
  });
});
