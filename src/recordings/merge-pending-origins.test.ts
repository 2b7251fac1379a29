/*
 * Exercises the merge-origins store against fake preferences, seeding raw stored text and checking
 * both what the store answers and what it leaves written. The reading cases fix how malformed text
 * is decoded. The later ones follow an entry from saving to its removal, either by a take, which
 * drops its origins from the held set, or by a failed merge, which moves them to the kept list.
 * Several tests start operations without awaiting them, because the store's queue must keep their
 * read-change-write steps from overlapping.
 */
import { describe, expect, it } from 'vitest';
import { createFakePreferences } from '../platform/preferences/fake';
import { MergePendingOriginsStore, mergeKeptOriginsKey, mergePendingOriginsKey } from './merge-pending-origins';

describe('MergePendingOriginsStore reading', () => {
  // The last row goes through the item rules: in m1 the number 2 becomes '2' while the object,
  // null and true are dropped, m2 is left out because its value is no list, and m3 stays as an
  // empty entry.
  it.each([
    ['missing', undefined, {}],
    ['empty', '', {}],
    ['not JSON', '{"a":', {}],
    ['a list', '["1","2"]', {}],
    ['a text', '"x"', {}],
    ['null', 'null', {}],
    ['entries with odd values', '{"m1":["1",2,{"x":1},null,true],"m2":"nope","m3":[]}', { m1: ['1', '2'], m3: [] }],
  ])('reads %s as its object entries', async (_case, stored, expected) => {
    const preferences = createFakePreferences(stored === undefined ? {} : { [mergePendingOriginsKey]: stored });
    expect(await new MergePendingOriginsStore(preferences).loadMergePendingOrigins()).toEqual(expected);
  });
});

describe('MergePendingOriginsStore saving and taking', () => {
  it('saves an entry beside the others, and take removes and answers it once', async () => {
    const preferences = createFakePreferences({ [mergePendingOriginsKey]: '{"m0":["7"]}' });
    const store = new MergePendingOriginsStore(preferences);
    await store.saveMergePendingOrigins('m1', ['1', '2']);
    expect(JSON.parse(preferences.values.get(mergePendingOriginsKey) ?? '')).toEqual({ m0: ['7'], m1: ['1', '2'] });
    expect(await store.takeMergePendingOrigins('m1')).toEqual(['1', '2']);
    expect(await store.takeMergePendingOrigins('m1')).toBeNull();
    expect(await store.loadMergePendingOrigins()).toEqual({ m0: ['7'] });
  });

  it('writes nothing when there is no entry to take', async () => {
    const preferences = createFakePreferences({ [mergePendingOriginsKey]: 'garbage' });
    expect(await new MergePendingOriginsStore(preferences).takeMergePendingOrigins('m1')).toBeNull();
    // The unreadable text must survive: a take that finds no entry returns before the write, so it
    // does not replace the value with an empty object.
    expect(preferences.values.get(mergePendingOriginsKey)).toBe('garbage');
  });

  it('runs concurrent changes one at a time, so none loses another one', async () => {
    const store = new MergePendingOriginsStore(createFakePreferences({ [mergePendingOriginsKey]: '{"old":["9"]}' }));
    // All 21 operations are queued before any is awaited. If they overlapped, several could read
    // the same starting object and the last write would erase the others' entries.
    await Promise.all([
      ...Array.from({ length: 20 }, (_, index) => store.saveMergePendingOrigins(`m${index}`, [String(index)])),
      store.takeMergePendingOrigins('old'),
    ]);
    const entries = await store.loadMergePendingOrigins();
    expect(Object.keys(entries).sort()).toEqual(Array.from({ length: 20 }, (_, index) => `m${index}`).sort());
  });

  it('goes on after a failed write', async () => {
    const preferences = createFakePreferences();
    // Bound before the override below, so the replacement can pass later writes on to the original
    // preferences.
    const set = preferences.set.bind(preferences);
    let writes = 0;
    const store = new MergePendingOriginsStore({
      ...preferences,
      set: (key, value) => {
        writes += 1;
        return writes === 1 ? Promise.reject(new Error('disk full')) : set(key, value);
      },
    });
    // The second save is queued while the first is still unsettled. The rejection reaches only the
    // first caller; the queue carries on, and m2 is added to a fresh read that never contained m1.
    const failed = store.saveMergePendingOrigins('m1', ['1']);
    const next = store.saveMergePendingOrigins('m2', ['2']);
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(await store.loadMergePendingOrigins()).toEqual({ m2: ['2'] });
  });
});

describe('MergePendingOriginsStore: the origins the cloud sync must not delete', () => {
  it('holds the origins of pending merges, and those of a failed merge for good once its entry is gone', async () => {
    const preferences = createFakePreferences({ [mergeKeptOriginsKey]: '["5"]' });
    const store = new MergePendingOriginsStore(preferences);
    await store.saveMergePendingOrigins('m1', ['1', '2']);
    await store.saveMergePendingOrigins('m2', ['3']);
    expect([...(await store.heldOriginIds())].sort()).toEqual(['1', '2', '3', '5']);

    expect(await store.keepOriginsOfFailedMerge('m1')).toEqual(['1', '2']);
    expect(await store.keepOriginsOfFailedMerge('m1')).toBeNull();
    expect(await store.takeMergePendingOrigins('m2')).toEqual(['3']);
    expect(await store.loadMergePendingOrigins()).toEqual({});
    // 3 is no longer held because its merge was taken, while 1 and 2 moved to the kept list beside
    // the earlier 5.
    expect([...(await store.heldOriginIds())].sort()).toEqual(['1', '2', '5']);
  });

  it.each([['garbage', '{"a":'], ['an object', '{"a":["1"]}']])('reads kept origins stored as %s as none', async (_case, stored) => {
    const store = new MergePendingOriginsStore(createFakePreferences({ [mergeKeptOriginsKey]: stored }));
    expect([...(await store.heldOriginIds())]).toEqual([]);
  });

  it('never shows a failing merge\'s origins as not held to a reader running beside it', async () => {
    const store = new MergePendingOriginsStore(createFakePreferences());
    await Promise.all(Array.from({ length: 10 }, (_, index) => store.saveMergePendingOrigins(`m${index}`, [`o${index}`])));
    const reads = await Promise.all(Array.from({ length: 10 }, async (_, index) => {
      // The keep is queued ahead of the read, so the read finds the origin in the kept list after
      // its pending entry is gone.
      const [, held] = await Promise.all([store.keepOriginsOfFailedMerge(`m${index}`), store.heldOriginIds()]);
      return held.has(`o${index}`);
    }));
    expect(reads).toEqual(Array.from({ length: 10 }, () => true));
  });
});
