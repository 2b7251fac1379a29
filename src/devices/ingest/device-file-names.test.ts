/*
 * Checks how a recorder's file name becomes a key, two flags and a local time. The flags are read
 * from the full name but the time from the key, so the last case chains deviceFileKey into
 * parseDeviceFileTime.
 */
import { describe, expect, it } from 'vitest';
import { deviceFileKey, isFlashFileName, isMarkFileName, parseDeviceFileTime } from './device-file-names';

const T = '20260305140709';

describe('the device-file key', () => {
  it.each([
    [`${T}.opus`, T],
    [`${T}_mark.opus`, T],
    [`${T}_flash.opus`, T],
    [`${T}_flash_mark.opus`, T],
    [`${T}_mark_flash_mark.opus`, T],
    [`${T}_flash_2.opus`, `${T}_2`],
    [`${T}_1_flash.opus`, `${T}_1`],
    [`${T}_mark_2.opus`, `${T}_2`],
    [`${T}.tar.opus`, `${T}.tar`],
    ['.opus', '.opus'],
    ['plain', 'plain'],
    ['_12.wav', '_12'],
  ])('%s is known as %s', (name, key) => {
    expect(deviceFileKey(name)).toBe(key);
  });

  // Each flag strips the other marker from the end before it looks for its own, so either order
  // sets both. In "_mark_2" the counter ends the stem, so neither marker is found.
  it.each([
    [`${T}.opus`, false, false],
    [`${T}_flash.opus`, true, false],
    [`${T}_mark.opus`, false, true],
    [`${T}_flash_mark.opus`, true, true],
    [`${T}_mark_flash.opus`, true, true],
    [`${T}_mark_2.opus`, false, false],
    ['_flash', true, false],
  ])('%s: flash %s, mark %s', (name, flash, mark) => {
    expect([isFlashFileName(name), isMarkFileName(name)]).toEqual([flash, mark]);
  });
});

describe('the time a key names', () => {
  const local = (key: string) => {
    const time = parseDeviceFileTime(key);
    if (time === undefined) return undefined;
    const clock = time.wallClock();
    return [clock.year, clock.month, clock.day, clock.hour, clock.minute, clock.second];
  };

  // Fields out of range carry over instead of failing: month 13 of 2024 becomes January 2025, and
  // 30 February 2024 at hour 25 becomes 1 March, then 2 March at 01:00.
  it.each([
    ['2024-03-01-15-30-00_3', [2024, 3, 1, 15, 30, 0]],
    ['2024-03-01-15-30-00', [2024, 3, 1, 15, 30, 0]],
    ['20240301153000', [2024, 3, 1, 15, 30, 0]],
    ['20240301153000_12', [2024, 3, 1, 15, 30, 0]],
    ['20241301153000', [2025, 1, 1, 15, 30, 0]],
    ['20240230250000', [2024, 3, 2, 1, 0, 0]],
  ])('%s reads as %j local time', (key, fields) => {
    expect(parseDeviceFileTime(key)?.isUtc).toBe(false);
    expect(local(key)).toEqual(fields);
  });

  // Both patterns are anchored and allow nothing but "_" and digits after the seconds, so an
  // extension or a leftover "_mark" yields undefined.
  it.each(['2024030115300', '202403011530001', '20240301153000.wav', '2024-03-01 15:30:00', 'recording', `${T}_mark`, ''])('%j names no time', (key) => {
    expect(parseDeviceFileTime(key)).toBeUndefined();
  });

  it('reads a marked file through its key', () => {
    expect(local(deviceFileKey(`${T}_mark.opus`))).toEqual([2026, 3, 5, 14, 7, 9]);
  });
});
