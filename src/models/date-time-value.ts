/**
 * A point in time that keeps what a bare `Date` loses: whether it is a local or a UTC time,
 * and its microseconds. Records hold these; their texts are ISO-8601 with milliseconds (and
 * microseconds when not zero), ending in "Z" for UTC and without a zone for local times.
 * A local time is an instant shown in the phone's zone, so both kinds compare by instant.
 */

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function epochMilliseconds(fields: WallClock, utc: boolean): number {
  const date = new Date(0);
  // The setters, unlike the Date constructor, take years 0-99 as they are.
  if (utc) {
    date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
    date.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  } else {
    date.setFullYear(fields.year, fields.month - 1, fields.day);
    date.setHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  }
  return date.getTime();
}

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** The zones of the world lie from 14 hours west to 14 hours east of UTC. */
const largestOffsetMinutes = 14 * 60;

/** Minutes east of UTC of a numeric offset, or undefined for one no zone can have ("+25:00", "+09:60"). */
function offsetMinutes(zone: string): number | undefined {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  const total = hours * 60 + minutes;
  if (minutes > 59 || total > largestOffsetMinutes) return undefined;
  return sign * total;
}

export class DateTimeValue {
  private constructor(
    /** Whole milliseconds since 1970-01-01T00:00:00Z (floored, so before 1970 too). */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** Microseconds since the epoch; exact within about 285 years of 1970. */
  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTimeValue {
    if (!Number.isSafeInteger(microseconds)) throw new RangeError(`not a time: ${microseconds}`);
    const milliseconds = Math.floor(microseconds / 1000);
    return new DateTimeValue(milliseconds, microseconds - milliseconds * 1000, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTimeValue {
    if (!Number.isFinite(milliseconds) || Math.abs(milliseconds) > 8.64e15) {
      throw new RangeError(`not a time: ${milliseconds}`);
    }
    return new DateTimeValue(Math.floor(milliseconds), 0, isUtc);
  }

  /** The current local time. */
  static now(): DateTimeValue {
    return DateTimeValue.fromMillisecondsSinceEpoch(Date.now());
  }

  /**
   * Reads an ISO-8601 date-time ("T" or a blank before the time, optional fraction, optional
   * "Z" or numeric offset). With a zone the result is UTC, without one it is local.
   */
  static parse(text: string): DateTimeValue {
    const match = isoPattern.exec(text.trim());
    if (match === null) throw new TypeError(`not a date-time: "${text}"`);
    const [, year, month, day, hour, minute, second, fraction, zone] = match;
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const fields: WallClock = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour ?? '0'),
      minute: Number(minute ?? '0'),
      second: Number(second ?? '0'),
      millisecond: Number(digits.slice(0, 3)),
    };
    const outOfRange =
      fields.month < 1 ||
      fields.month > 12 ||
      fields.day < 1 ||
      fields.day > daysInMonth(fields.year, fields.month) ||
      fields.hour > 23 ||
      fields.minute > 59 ||
      fields.second > 59;
    if (outOfRange) throw new TypeError(`not a date-time: "${text}"`);
    const microsecond = Number(digits.slice(3));
    const offset = zone === undefined || /^[Zz]$/.test(zone) ? 0 : offsetMinutes(zone);
    if (offset === undefined) throw new TypeError(`not a date-time: "${text}"`);
    const milliseconds = epochMilliseconds(fields, zone !== undefined) - offset * 60_000;
    // Beyond the range a Date can hold (about 275,000 years).
    if (Number.isNaN(milliseconds)) throw new TypeError(`not a date-time: "${text}"`);
    return new DateTimeValue(milliseconds, microsecond, zone !== undefined);
  }

  static tryParse(text: string): DateTimeValue | undefined {
    try {
      return DateTimeValue.parse(text);
    } catch {
      return undefined;
    }
  }

  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  toUtc(): DateTimeValue {
    return this.isUtc ? this : new DateTimeValue(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  toLocal(): DateTimeValue {
    return this.isUtc ? new DateTimeValue(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /** The calendar and clock fields in the time's own zone (local, or UTC). */
  wallClock(): WallClock {
    const date = new Date(this.millisecondsSinceEpoch);
    return this.isUtc
      ? {
          year: date.getUTCFullYear(),
          month: date.getUTCMonth() + 1,
          day: date.getUTCDate(),
          hour: date.getUTCHours(),
          minute: date.getUTCMinutes(),
          second: date.getUTCSeconds(),
          millisecond: date.getUTCMilliseconds(),
        }
      : {
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
          hour: date.getHours(),
          minute: date.getMinutes(),
          second: date.getSeconds(),
          millisecond: date.getMilliseconds(),
        };
  }

  toIso8601String(): string {
    const clock = this.wallClock();
    const year =
      Math.abs(clock.year) <= 9999
        ? (clock.year < 0 ? '-' : '') + pad(Math.abs(clock.year), 4)
        : (clock.year < 0 ? '-' : '+') + pad(Math.abs(clock.year), 6);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(clock.month, 2)}-${pad(clock.day, 2)}T${pad(clock.hour, 2)}:${pad(clock.minute, 2)}:` +
      `${pad(clock.second, 2)}.${pad(clock.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  /** Same instant and same zone flag. */
  equals(other: DateTimeValue): boolean {
    return this.compareTo(other) === 0 && this.isUtc === other.isUtc;
  }

  compareTo(other: DateTimeValue): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecond - other.microsecond);
  }
}
