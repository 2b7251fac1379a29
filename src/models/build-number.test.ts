/*
 * Checks the integer modulo 1000, where -1234 gives -234 + 1000 = 766, and 0 for texts that are no
 * integer.
 */
import { describe, expect, it } from 'vitest';
import { displayBuildNumber } from './build-number';

describe('the build number shown to users', () => {
  it.each([
    ['1', 1],
    ['1234', 234],
    ['2000', 0],
    ['-1234', 766],
    ['+42', 42],
    [' 7 ', 7],
    ['98765432109876543210', 210],
    ['', 0],
    ['1.5', 0],
    ['12a', 0],
    ['0x10', 0],
  ])('the build number %j shows as %i', (text, shown) => {
    expect(displayBuildNumber(text)).toBe(shown);
  });
});
