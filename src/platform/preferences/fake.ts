/*
 * Keeps preferences in an in-memory map for tests, seeded from an optional record.
 */
import type { PreferencesPort } from './port';

export interface FakePreferences extends PreferencesPort {
  readonly values: Map<string, string>;
  /** Makes every call fail with the error until cleared with undefined. */
  failWith(error: Error | undefined): void;
}

export function createFakePreferences(initial: Record<string, string> = {}): FakePreferences {
  const values = new Map(Object.entries(initial));
  let failure: Error | undefined;
  // The failure is checked before the body runs, so a rejected set or remove leaves the map as it
  // was.
  const run = <T>(body: () => T): Promise<T> => (failure ? Promise.reject(failure) : Promise.resolve(body()));
  return {
    values,
    get: (key) => run(() => values.get(key) ?? null),
    set: (key, value) => run(() => void values.set(key, value)),
    remove: (key) => run(() => void values.delete(key)),
    keys: () => run(() => [...values.keys()]),
    failWith(error) {
      failure = error;
    },
  };
}
