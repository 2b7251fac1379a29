/*
 * Compares both display texts with exact strings, one table row per test; durations go in as a
 * bare object holding just `duration`.
 */
import { describe, expect, it } from 'vitest';
import { formatDateYmd, recordingDurationText } from './formatters';

describe('recordingDurationText', () => {
  // Spacing is part of the expected text: the spaces used below one hour disappear from 3_600_000
  // ms on. Hours don't roll over into days, so 90_061 seconds read as 25 hours.
  it.each([
    [0, '0 秒'],
    [45_000, '45 秒'],
    [59_999, '59 秒'],
    [60_000, '1 分钟0 秒'],
    [185_000, '3 分钟5 秒'],
    [3_599_000, '59 分钟59 秒'],
    [3_600_000, '1小时0分钟0秒'],
    [3_723_400, '1小时2分钟3秒'],
    [90_061_000, '25小时1分钟1秒'],
  ])('%i ms read %s', (duration, text) => {
    expect(recordingDurationText({ duration })).toBe(text);
  });
});

// The tests run with TZ=Asia/Shanghai (UTC+8, no daylight saving): a zoned time is never moved to it.
describe('formatDateYmd', () => {
  // In the +14:00 row, 05:00 on the 5th minus 840 minutes is 15:00 UTC on the 4th; 840 is also the
  // largest offset the parser accepts.
  it.each([
    ['pads month and day', '2025-03-09', '2025-03-09'],
    ['keeps a time without a zone on its written date', '2026-03-04T23:30:00', '2026-03-04'],
    ['keeps a basic-form time without a zone on its written date', '20260304T233000', '2026-03-04'],
    ['gives the UTC date of a UTC evening that is the next day in Shanghai', '2025-03-01T16:00:00Z', '2025-03-01'],
    ['gives the UTC date of an early morning at +08:00', '2025-03-02T01:00:00+08:00', '2025-03-01'],
    ['moves a time from a zone behind onto its UTC day', '2025-03-01T20:00:00-05:00', '2025-03-02'],
    ['reads a compact offset', '2026-12-31T18:00:00+0300', '2026-12-31'],
    ['takes the furthest zone ahead', '2026-03-05T05:00:00+14:00', '2026-03-04'],
    ['crosses a year in UTC', '2025-12-31T23:30:00-01:00', '2026-01-01'],
    ['leaves the year unpadded', '0099-01-02', '99-01-02'],
  ])('%s', (_rule, text, expected) => {
    expect(formatDateYmd(text)).toBe(expected);
  });

  // An impossible day must come back as written, not rolled over by Date into 2 March. The -14:30
  // offset fails because its 870 minutes exceed 840.
  it.each([
    '',
    'yesterday',
    '2025-13-01',
    '2025-02-30',
    '2025-02-30T10:00:00Z',
    '2025-03-09T25:00:00',
    '2025-03-09T10:00:00+08:99',
    '2025-03-09T10:00:00+99:99',
    '2025-03-09T10:00:00+25:00',
    '2025-03-09T10:00:00-14:30',
    '2025/03/09',
  ])('returns %j unchanged when it is not a date', (text) => {
    expect(formatDateYmd(text)).toBe(text);
  });
});
