/*
 * Runs the browser secure store against an in-memory IndexedDB, which the first import installs as
 * globals. One store instance writes, a second one reads the same database, and a raw reader looks
 * at the bytes as stored. All three meet in one database, so each step builds on what the earlier
 * ones left there.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createBrowserSecureStore } from './browser';

/**
 * Opens without a version and has no upgrade step, so a store must already have created the
 * database and its "entries" object store.
 */
function rawEntries(): Promise<{ key: string; data: ArrayBuffer }[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('orbitelle-secure-store');
    open.onsuccess = () => {
      const request = open.result.transaction('entries').objectStore('entries').getAll();
      request.onsuccess = () => {
        resolve(request.result as { key: string; data: ArrayBuffer }[]);
        open.result.close();
      };
      request.onerror = () => {
        reject(request.error ?? new Error('read failed'));
      };
    };
  });
}

describe('browser secure store', () => {
  it('keeps sections apart, survives a new instance and stores no value in the clear', async () => {
    const store = createBrowserSecureStore();
    await store.write('main', 'access_token', 'tok-秘密-123');
    await store.write('main', 'device_id', 'abc');
    await store.write('legacy', 'device_id', 'old');
    await store.write('main', 'device_id', 'abcd');

    const reopened = createBrowserSecureStore();
    expect(await reopened.readAll('main')).toEqual({ access_token: 'tok-秘密-123', device_id: 'abcd' });
    expect(await reopened.read('legacy', 'device_id')).toBe('old');
    expect(await reopened.read('legacy', 'missing')).toBeUndefined();

    const sealed = await rawEntries();
    // Sealed bytes are rarely valid UTF-8. A default TextDecoder replaces bad sequences instead of
    // throwing, so an ASCII fragment stored in the clear would still show up in the search.
    const raw = sealed.map((entry) => new TextDecoder().decode(entry.data)).join('|');
    expect(raw).not.toContain('tok-');
    expect(raw).not.toContain('abcd');

    await reopened.delete('main', 'access_token');
    await reopened.deleteAll('legacy');
    expect(await store.readAll('main')).toEqual({ device_id: 'abcd' });
    expect(await store.readAll('legacy')).toEqual({});
  });
});
