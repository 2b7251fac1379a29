/**
 * An in-memory secure store for tests and the stand-in. Failures are scripted per operation
 * (optionally per key), and `entries` shows what a section holds.
 */
import type { SecureStorePort, SecureStoreSection } from './port';

export type SecureStoreOperation = 'read' | 'readAll' | 'write' | 'delete' | 'deleteAll';

/**
 * One scripted failure still to be used up. An undefined `key` matches a call on any key, and
 * `remaining` counts the calls it will still fail.
 */
interface ScriptedFailure {
  operation: SecureStoreOperation;
  key: string | undefined;
  error: Error;
  remaining: number;
}

export interface FakeSecureStore extends SecureStorePort {
  /** A copy of the section's entries. */
  entries(section: SecureStoreSection): Record<string, string>;
  /** Makes the next `times` calls of the operation (on that key, when given) fail with the error. */
  failNext(operation: SecureStoreOperation, options?: { key?: string; error?: Error; times?: number }): void;
  /** Every call made so far, as "operation section key". */
  readonly calls: readonly string[];
}

export function createFakeSecureStore(initial: Partial<Record<SecureStoreSection, Record<string, string>>> = {}): FakeSecureStore {
  const sections: Record<SecureStoreSection, Map<string, string>> = {
    main: new Map(Object.entries(initial.main ?? {})),
    legacy: new Map(Object.entries(initial.legacy ?? {})),
  };
  const failures: ScriptedFailure[] = [];
  const calls: string[] = [];

  // Records the call before looking for a failure, so failed calls appear in `calls` too. The
  // earliest scripted failure that matches is used first: after `failNext('write', { times: 2 })`
  // two writes throw, `remaining` goes 2, 1, 0, and the third write passes.
  function enter(operation: SecureStoreOperation, section: SecureStoreSection, key?: string): void {
    calls.push(key === undefined ? `${operation} ${section}` : `${operation} ${section} ${key}`);
    const index = failures.findIndex((failure) => failure.operation === operation && (failure.key === undefined || failure.key === key));
    // With no match the index is -1, which reads as undefined, and the call goes ahead.
    const failure = failures[index];
    if (failure === undefined) return;
    failure.remaining -= 1;
    if (failure.remaining <= 0) failures.splice(index, 1);
    throw failure.error;
  }

  // Turns a scripted throw into a rejected promise, as callers of an asynchronous port expect.
  // `enter` comes before `action`, so a failed write or delete leaves the section untouched.
  function attempt<T>(operation: SecureStoreOperation, section: SecureStoreSection, key: string | undefined, action: () => T): Promise<T> {
    try {
      enter(operation, section, key);
      return Promise.resolve(action());
    } catch (failure: unknown) {
      return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
    }
  }

  return {
    calls,
    read: (section, key) => attempt('read', section, key, () => sections[section].get(key)),
    // No key is passed here or in `deleteAll`, so a failure scripted for a particular key does not
    // match these two operations.
    readAll: (section) => attempt('readAll', section, undefined, () => Object.fromEntries(sections[section])),
    write: (section, key, value) =>
      attempt('write', section, key, () => {
        sections[section].set(key, value);
      }),
    delete: (section, key) =>
      attempt('delete', section, key, () => {
        sections[section].delete(key);
      }),
    deleteAll: (section) =>
      attempt('deleteAll', section, undefined, () => {
        sections[section].clear();
      }),
    // Goes round `attempt`: a test's look at the contents is not recorded and uses up no scripted
    // failure.
    entries: (section) => Object.fromEntries(sections[section]),
    failNext(operation, options = {}) {
      // The error is made once, so with `times` above 1 each failing call rejects with the same
      // object.
      failures.push({ operation, key: options.key, error: options.error ?? new Error(`secure store ${operation} failed`), remaining: options.times ?? 1 });
    },
  };
}
