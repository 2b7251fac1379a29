/**
 * Display texts of a recording's duration and of ISO dates. A date is shown as it was parsed,
 * never moved to the phone's zone: a zoned time gives the date of its instant in UTC, a time
 * without a zone the date as written.
 */
import type { Recording } from '../../models/recording';

/**
 * A recording's duration as Chinese text whatever the app language (English sentences embed it
 * as it is): "45 秒", "3 分钟5 秒", "1小时2分钟3秒". Fractions of a second are dropped.
 */
export function recordingDurationText(recording: Pick<Recording, 'duration'>): string {
  const wholeSeconds = Math.max(0, Math.trunc(recording.duration / 1000));
  const wholeMinutes = Math.trunc(wholeSeconds / 60);
  const hours = Math.trunc(wholeMinutes / 60);
  const minutes = wholeMinutes - 60 * hours;
  const seconds = wholeSeconds - 60 * wholeMinutes;
  if (hours >= 1) return `${hours}小时${minutes}分钟${seconds}秒`;
  if (minutes >= 1) return `${minutes} 分钟${seconds} 秒`;
  return `${seconds} 秒`;
}

// ISO 8601 calendar date, optionally a time (extended or basic form) and a zone designator.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

interface ParsedDate {
  year: number;
  month: number;
  day: number;
  /** Milliseconds since midnight of the written date. */
  timeOfDayMs: number;
  /** Minutes east of UTC, or null for a time without a zone. */
  offsetMinutes: number | null;
}

/** A UTC date at midnight; setUTCFullYear keeps two-digit years literal, which Date.UTC would shift into the 1900s. */
function utcMidnight(year: number, monthIndex: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  return date;
}

function daysInMonth(year: number, month: number): number {
  return utcMidnight(year, month, 0).getUTCDate();
}

function parseIso(text: string): ParsedDate | null {
  const match = isoDateTime.exec(text.trim());
  if (!match) return null;
  const [, yearText = '', monthText = '', dayText = '', hourText, minuteText, secondText, fractionText, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millis = Math.trunc(Number(`0.${fractionText ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // 24:00 is the end of the day, as ISO 8601 allows; any later time is not a time.
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second + millis > 0)) return null;
  let offsetMinutes: number | null = null;
  if (zone !== undefined) {
    if (zone === 'Z' || zone === 'z') {
      offsetMinutes = 0;
    } else {
      const digits = zone.slice(1).replace(':', '');
      const hours = Number(digits.slice(0, 2));
      const minutes = Number(digits.slice(2) || '0');
      // No zone lies further than 14 hours from UTC; "+25:00" or "+09:60" is no offset.
      if (minutes > 59 || hours * 60 + minutes > 14 * 60) return null;
      offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
    }
  }
  const timeOfDayMs = ((hour * 60 + minute) * 60 + second) * 1000 + millis;
  return { year, month, day, timeOfDayMs, offsetMinutes };
}

function ymd(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * "2025-03-09" from an ISO 8601 date or date-time: a zoned time gives the date of that instant
 * in UTC, whatever the phone's zone; a time without a zone its date as written. A text that is
 * not such a date comes back unchanged.
 */
export function formatDateYmd(text: string): string {
  const parsed = parseIso(text);
  if (!parsed) return text;
  const { year, month, day, timeOfDayMs, offsetMinutes } = parsed;
  const instant = new Date(utcMidnight(year, month - 1, day).getTime() + timeOfDayMs - (offsetMinutes ?? 0) * 60_000);
  return ymd(instant.getUTCFullYear(), instant.getUTCMonth() + 1, instant.getUTCDate());
}
