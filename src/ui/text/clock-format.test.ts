/*
 * Pins truncation and the switch to hours: 3_599_999 ms still reads 59:59, and one millisecond
 * more reads 01:00:00.
 */
import { describe, expect, it } from 'vitest';
import { formatClock } from './clock-format';

describe('formatClock', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [307_000, '05:07'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
    [100 * 3_600_000, '100:00:00'],
  ])('%i ms reads %s', (milliseconds, text) => {
    expect(formatClock(milliseconds)).toBe(text);
  });
});
