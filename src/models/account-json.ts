/** Readers the account records share on top of the common JSON readers. */
import { DateTimeValue } from './date-time-value';
import { optionalInteger, optionalText } from './json-reader';
import type { UncheckedObject } from './json-reader';

export function requireInteger(json: UncheckedObject, key: string): number {
  const value = optionalInteger(json, key);
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

/** An optional ISO-8601 time; a text that is no date-time fails the read like a wrong type. */
export function optionalDateTime(json: UncheckedObject, key: string): DateTimeValue | undefined {
  const text = optionalText(json, key);
  if (text === undefined) return undefined;
  const parsed = DateTimeValue.tryParse(text);
  if (parsed === undefined) throw new TypeError(`"${key}" must be an ISO-8601 date-time`);
  return parsed;
}
