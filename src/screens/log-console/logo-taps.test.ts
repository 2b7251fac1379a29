/*
 * Feeds lists of tap times to the logo tap counter through a clock the test sets, and compares
 * which taps complete a series.
 */
import { describe, expect, it } from 'vitest';
import { createLogoTapCounter } from './logo-taps';

/** Tap times in ms, and the taps (1-based) that open the console. */
function opensAt(times: number[]): number[] {
  let now = 0;
  const counter = createLogoTapCounter(() => now);
  const opened: number[] = [];
  times.forEach((time, index) => {
    now = time;
    if (counter.tap()) opened.push(index + 1);
  });
  return opened;
}

describe('logo tap counter', () => {
  // In the 3 s case the fifth tap comes at 3300, exactly 3000 after the one at 300, so it counts
  // as the first of a new series and the ninth tap completes it.
  it.each([
    ['five quick taps open once', [0, 500, 1000, 1500, 2000], [5]],
    ['a gap of 2999 ms keeps the series', [0, 2999, 5998, 8997, 11996], [5]],
    ['a gap of exactly 3 s starts a new series', [0, 100, 200, 300, 3300, 3400, 3500, 3600, 3700], [9]],
    ['the count starts from zero after opening', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [5, 10]],
    ['four taps open nothing', [0, 1, 2, 3], []],
  ])('%s', (_case, times, expected) => {
    expect(opensAt(times)).toEqual(expected);
  });
});
