/**
 * Typed readers over decoded JSON (and rows shaped like it). Server answers and stored rows
 * are outside input: every reader checks the type it takes and throws a TypeError naming the
 * key, so a wrong shape fails one read instead of leaking a mistyped value into a record.
 * "Absent" means a missing key or null throughout.
 */
import { DateTimeValue } from './date-time-value';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
/** A decoded object whose values have not been checked yet. */
export type UncheckedObject = Readonly<Record<string, unknown>>;

export function isObject(value: unknown): value is UncheckedObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The deepest nesting of arrays and objects that a reader of nested content takes. Those
 * readers (and JSON.stringify) recurse, so an answer nested tens of thousands of levels deep
 * would overflow the stack; a real mind map, at two levels per node, stays far below this.
 */
export const maxJsonNesting = 256;

/**
 * Fails like any other wrong shape when `value` nests arrays and objects deeper than
 * `maxJsonNesting`; call it once before a reader or encoder that recurses into `value`.
 */
export function requireNestingWithin(value: unknown, what: string): void {
  // An explicit stack, since this walk must not overflow on the very input it guards against.
  const pending: (readonly [item: unknown, level: number])[] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, level] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (level > maxJsonNesting) throw new TypeError(`"${what}" is nested deeper than ${maxJsonNesting} levels`);
    for (const child of Object.values(item)) pending.push([child, level + 1]);
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function mistyped(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${kindOf(value)}`);
}

export function requireObject(value: unknown, what: string): UncheckedObject {
  if (!isObject(value)) throw mistyped(what, 'an object', value);
  return value;
}

export function optionalObject(source: UncheckedObject, key: string): UncheckedObject | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  return requireObject(value, key);
}

export function optionalText(source: UncheckedObject, key: string): string | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mistyped(key, 'a text', value);
  return value;
}

export function requireText(source: UncheckedObject, key: string): string {
  const value = optionalText(source, key);
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

export function textOr(source: UncheckedObject, key: string, fallback: string): string {
  return optionalText(source, key) ?? fallback;
}

export function optionalNumber(source: UncheckedObject, key: string): number | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw mistyped(key, 'a number', value);
  return value;
}

export function optionalInteger(source: UncheckedObject, key: string): number | undefined {
  const value = optionalNumber(source, key);
  if (value !== undefined && !Number.isInteger(value)) throw mistyped(key, 'an integer', value);
  return value;
}

export function requireInteger(source: UncheckedObject, key: string): number {
  const value = optionalInteger(source, key);
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

export function integerOr(source: UncheckedObject, key: string, fallback: number): number {
  return optionalInteger(source, key) ?? fallback;
}

export function optionalBool(source: UncheckedObject, key: string): boolean | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw mistyped(key, 'a bool', value);
  return value;
}

export function boolOr(source: UncheckedObject, key: string, fallback: boolean): boolean {
  return optionalBool(source, key) ?? fallback;
}

export function optionalArray(source: UncheckedObject, key: string): readonly unknown[] | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw mistyped(key, 'an array', value);
  return value as readonly unknown[];
}

/** Each element of the array under `key` read as an object by `read`; empty when absent. */
export function objectList<T>(source: UncheckedObject, key: string, read: (item: UncheckedObject) => T): T[] {
  const items = optionalArray(source, key) ?? [];
  return items.map((item, index) => read(requireObject(item, `${key}[${index}]`)));
}

export function optionalTextList(source: UncheckedObject, key: string): string[] | undefined {
  const items = optionalArray(source, key);
  return items?.map((item, index) => {
    if (typeof item !== 'string') throw mistyped(`${key}[${index}]`, 'a text', item);
    return item;
  });
}

/**
 * An identifier "turned into text": texts stay, numbers become their decimal digits. Objects
 * and arrays are no identifier and fail the read.
 */
export function optionalIdText(source: UncheckedObject, key: string): string | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) {
    // Integers above 1e21 would otherwise print in exponent form.
    return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  }
  if (typeof value === 'boolean') return String(value);
  throw mistyped(key, 'a text or a number', value);
}

export function requireIdText(source: UncheckedObject, key: string): string {
  const value = optionalIdText(source, key);
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

/** Decodes JSON text; a syntax error becomes a TypeError like every other wrong shape. */
export function decodeJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new TypeError(`"${what}" is not valid JSON`);
  }
}

/** A time text under `key`; a text that is no date-time fails the read. */
export function optionalTime(source: UncheckedObject, key: string): DateTimeValue | undefined {
  const text = optionalText(source, key);
  return text === undefined ? undefined : DateTimeValue.parse(text);
}
