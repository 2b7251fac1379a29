/*
 * Pins down how DateTimeValue reads, writes and compares times. One table pairs accepted texts
 * with the text written back, another lists texts that both parse and tryParse must refuse, and
 * single cases cover microseconds and zones. Expected local values hold only while the process
 * runs at UTC+8, so the last block, which changes TZ, has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from './date-time-value';

// Tests run with TZ=Asia/Shanghai (UTC+8, no daylight saving).
describe('DateTimeValue texts', () => {
  // Digits past the sixth are cut, not rounded: .1234567 is written as .123456. A numeric offset
  // is subtracted to reach UTC, so 09:05 at -01:30 becomes 10:35Z.
  it.each([
    ['2025-03-07T09:05:00.000', '2025-03-07T09:05:00.000', false],
    ['2025-03-07 09:05:00', '2025-03-07T09:05:00.000', false],
    ['2025-03-07T09:05:00.123Z', '2025-03-07T09:05:00.123Z', true],
    ['2025-03-07T09:05:00.123456Z', '2025-03-07T09:05:00.123456Z', true],
    ['2025-03-07T09:05:00.1234567', '2025-03-07T09:05:00.123456', false],
    ['2025-03-07T09:05:00.100200', '2025-03-07T09:05:00.100200', false],
    ['2025-03-07T09:05:00+08:00', '2025-03-07T01:05:00.000Z', true],
    ['2025-03-07T09:05:00-0130', '2025-03-07T10:35:00.000Z', true],
    ['2025-03-07T09:05:00+14:00', '2025-03-06T19:05:00.000Z', true],
    ['2025-03-07T09:05:00-14:00', '2025-03-07T23:05:00.000Z', true],
    ['2025-03-07T09:05Z', '2025-03-07T09:05:00.000Z', true],
    ['2025-03-07', '2025-03-07T00:00:00.000', false],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z', true],
  ])('%s reads back as %s', (text, written, isUtc) => {
    const time = DateTimeValue.parse(text);
    expect(time.isUtc).toBe(isUtc);
    expect(time.toIso8601String()).toBe(written);
  });

  it('holds a local text as the instant of that wall clock in the phone zone', () => {
    expect(DateTimeValue.parse('2025-03-07T09:05:00').millisecondsSinceEpoch).toBe(Date.UTC(2025, 2, 7, 1, 5));
  });

  // Most of these match the pattern and fail a later check: -14:01 is 841 minutes against a limit
  // of 840, and year 999999 passes the field checks but gives a NaN instant.
  it.each([
    '',
    'yesterday',
    '+999999-01-01T00:00:00Z',
    '2025-13-01T00:00:00',
    '2025-02-30T00:00:00',
    '2025-03-07T24:00:00',
    '2025-03-07T09:60:00',
    '2025-03-07T09:61',
    '2025-03-07T23:59:60',
    '2025-03-07T23:59:60Z',
    '2025-03-07T09:05:00+99:99',
    '2025-03-07T09:05:00+25:00',
    '2025-03-07T09:05:00-14:01',
    '2025-03-07T09:05:00+0960',
  ])(
    'rejects %j',
    (text) => {
      expect(() => DateTimeValue.parse(text)).toThrow(TypeError);
      expect(DateTimeValue.tryParse(text)).toBeUndefined();
    },
  );

  it('keeps microseconds through local and UTC views of one instant', () => {
    const time = DateTimeValue.parse('2025-03-07T23:59:59.999999Z');
    expect(time.microsecond).toBe(999);
    expect(time.toLocal().toIso8601String()).toBe('2025-03-08T07:59:59.999999');
    expect(time.toLocal().compareTo(time)).toBe(0);
    // equals also compares the zone flag, so one instant in two views compares as 0 yet is not
    // equal.
    expect(time.toLocal().equals(time)).toBe(false);
  });

  it('keeps microseconds of times before 1970', () => {
    const time = DateTimeValue.parse('1969-12-31T23:59:59.999001Z');
    // The milliseconds are floored to -1 and the microsecond stays positive at 1: -1 * 1000 + 1 =
    // -999.
    expect(time.microsecondsSinceEpoch).toBe(-999);
    expect(time.toIso8601String()).toBe('1969-12-31T23:59:59.999001Z');
  });
});

describe('DateTimeValue in another zone', () => {
  it('shows one UTC instant as the wall clock of the zone the phone is in', () => {
    const instant = DateTimeValue.parse('2025-03-07T01:05:00Z');
    const zone = process.env.TZ;
    try {
      process.env.TZ = 'America/New_York';
      // New York is still at UTC-5 on this date, so 01:05Z falls on the evening before.
      expect(instant.toLocal().toIso8601String()).toBe('2025-03-06T20:05:00.000');
      expect(DateTimeValue.parse('2025-03-06T20:05:00').millisecondsSinceEpoch).toBe(instant.millisecondsSinceEpoch);
    } finally {
      // Runs even when an expectation fails, so New York time does not carry over into later
      // tests.
      process.env.TZ = zone;
    }
  });
});
