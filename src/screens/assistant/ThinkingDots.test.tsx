/*
 * Checks the opacities of all three dots together at chosen points of the period.
 */
import { describe, expect, it } from 'vitest';
import { thinkingDotOpacity } from './ThinkingDots';

describe('thinkingDotOpacity', () => {
  it.each([
    [0, [0.25, 1, 1]],
    [1 / 6, [0.625, 1, 1]],
    [1 / 3, [1, 1, 0.25]],
    [0.5, [1, 1, 0.625]],
    [2 / 3, [1, 0.25, 1]],
  ])('at %f of the period one dot brightens while the others are full', (t, opacities) => {
    // Compared to six decimals, since the thirds and sixths are not exact in floating point.
    expect([0, 1, 2].map((index) => thinkingDotOpacity(t, index))).toEqual(opacities.map((value) => expect.closeTo(value, 6) as unknown));
  });
});
