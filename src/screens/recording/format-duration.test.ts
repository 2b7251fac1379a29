/*
 * Pins the edges of `formatDuration`: 999 ms still shows 00:00, hours appear at 3,600,000 ms, and
 * 100 hours takes three digits.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './format-duration';

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59_000, '00:59'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3600 * 1000, '01:00:00'],
    [(62 * 60 + 5) * 1000, '01:02:05'],
    [(100 * 3600 + 1) * 1000, '100:00:01'],
  ])('%d ms shows as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
