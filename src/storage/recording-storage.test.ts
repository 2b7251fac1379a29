/*
 * Checks what the store answers and when it forgets: listings, the single shared table, the owner
 * check and the owner back-fill. Rows are mostly seeded straight into the database, past the
 * store, so the cached list and the owner change only through the store calls a test makes. `toBe`
 * on a list asks for the very same array, which tells a cached answer from one read again. A plain
 * `recordingOf` belongs to user '7', so the tests name a user only to depart from that.
 */
import { describe, expect, it, vi } from 'vitest';
import { capturedLogPerTest } from '../test-support/captured-log';
import { createFakeFileStore } from '../platform/files/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { at, createStoreOver, recordingOf, seed, storedIds } from '../test-support/recording-store-kit';
import { StorageException } from './storage-exception';

/**
 * Collects log lines from the moment it is called, so tests call it after their set-up to keep
 * that set-up's lines out.
 */
const capture = capturedLogPerTest();

function createStore() {
  return createStoreOver(createFakePreferences(), createFakeFileStore());
}

describe('listing', () => {
  // For '7' the row of '8' drops out and the one without a user stays, giving hours 12, 11, 9: r4,
  // r3, r1. For null there is no filter, so r2 returns at hour 10.
  it("answers the user's recordings and those without a user, newest first, then the same list without a query", async () => {
    const store = createStore();
    await seed(await store.db(), [
      recordingOf('r1', { createdAt: at(9) }),
      recordingOf('r2', { createdAt: at(10), userId: '8' }),
      recordingOf('r3', { createdAt: at(11), userId: undefined }),
      recordingOf('r4', { createdAt: at(12) }),
    ]);
    const first = await store.storage.getRecordings('7');
    expect(first.map((recording) => recording.id)).toEqual(['r4', 'r3', 'r1']);
    const queries = store.queryCount();
    expect(await store.storage.getRecordings('7')).toBe(first);
    expect(store.queryCount()).toBe(queries);
    // The kept list was read for '7', so it can't answer for null and a new query runs.
    expect((await store.storage.getRecordings(null)).map((recording) => recording.id)).toEqual(['r4', 'r3', 'r2', 'r1']);
  });

  it('answers an empty list with the error and its stack when the listing fails, keeping the cached one', async () => {
    const store = createStore();
    await seed(await store.db(), [recordingOf('r1')]);
    const cached = await store.storage.getRecordings('7');
    // Changed behind the store's back, so the cached list survives. The query still works; turning
    // the row into a `Recording` is what fails.
    await (await store.db()).execute("UPDATE recordings SET createdAt = 'not a time'");
    const log = capture();
    // Asked for null, since '7' would be answered from the cache and never meet the broken row.
    expect(await store.storage.getRecordings(null)).toEqual([]);
    expect(log.lines[0]).toMatch(/^\[ERROR\]\[RecordingStorage\] 获取录音列表失败: /);
    expect(log.lines[1]).toMatch(/^\[DEBUG\]\[RecordingStorage\] StackTrace: \S/);
    // A list is kept only after all its rows are converted, so the failed listing never replaced
    // this one.
    expect(await store.storage.getRecordings('7')).toBe(cached);
  });
});

describe('the table behind the store', () => {
  // All three calls start before the table's code is there. With a table for each call, the owner
  // '7' would sit in the listing's table and a later insert could reach one that knows no owner.
  // The database is empty, so the refusal below can only come from that listing.
  it('is made once for the calls that arrive before its code has loaded, so they share one owner', async () => {
    const store = createStore();
    await Promise.all([store.storage.getRecordings('7'), store.storage.getBleSyncFileNames(), store.storage.getRecording('r0')]);
    await expect(store.storage.insertRecordingWithFts(recordingOf('r1', { userId: '8' }))).rejects.toThrow(new StorageException('数据越权：userId不匹配'));
    expect(await storedIds(await store.db())).toEqual([]);
  });
});

describe('the owner check', () => {
  it("refuses a recording of another user than the cached list's, writing nothing", async () => {
    const store = createStore();
    await store.storage.insertRecordingWithFts(recordingOf('r1'));
    await store.storage.getRecordings('7');
    const log = capture();
    const insert = store.storage.insertRecordingWithFts(recordingOf('r2', { userId: '8' }));
    await expect(insert).rejects.toThrow(new StorageException('数据越权：userId不匹配'));
    expect(log.lines).toContain('[ERROR][RecordingStorage] 🚨 严重越权：试图向用户 7 的本地数据库中写入用户 8 的数据！');
    expect(await storedIds(await store.db())).toEqual(['r1']);
  });

  // A listing for null brings no user of its own. The newest row is r2 at hour 10, of user '7', so
  // '7' becomes the owner and '8' is refused, although '8' has a stored row too.
  it("takes the newest listed recording's user as the owner when the store has none", async () => {
    const store = createStore();
    await seed(await store.db(), [recordingOf('r1', { createdAt: at(9), userId: '8' }), recordingOf('r2', { createdAt: at(10) })]);
    await store.storage.getRecordings(null);
    await expect(store.storage.insertRecordingWithFts(recordingOf('r3', { userId: '8' }))).rejects.toThrow('数据越权：userId不匹配');
  });

  // Even an empty listing makes '7' the owner. Once that is forgotten, no stored row can supply
  // another owner, so the same insert goes through.
  it('accepts any user again after the cache is invalidated, on an empty database', async () => {
    const store = createStore();
    await store.storage.getRecordings('7');
    await expect(store.storage.insertRecordingWithFts(recordingOf('r1', { userId: '8' }))).rejects.toThrow(StorageException);
    store.storage.invalidateCache();
    expect(await store.storage.insertRecordingWithFts(recordingOf('r1', { userId: '8' }))).toBe(true);
  });

  // The kept list for null holds r2 and r1. The duplicate insert settles '7' as owner but leaves
  // that list in place; were it then taken for the list of '7', the answer would wrongly include
  // r1 of user '8'.
  it('never lets settling the owner make the cached list answer for a user it was not read for', async () => {
    const store = createStore();
    await seed(await store.db(), [recordingOf('r1', { createdAt: at(9), userId: '8' }), recordingOf('r2', { createdAt: at(10) })]);
    await store.storage.getRecordings(null);
    // A duplicate changes nothing, so the cached list of every user stays.
    await store.storage.insertRecordingWithFts(recordingOf('r2'));
    expect((await store.storage.getRecordings('7')).map((recording) => recording.id)).toEqual(['r2']);
  });

  it('settles the owner of each insert without reading the whole list, as a listing would have', async () => {
    const store = createStore();
    await seed(await store.db(), Array.from({ length: 50 }, (_, index) => recordingOf(`old-${index}`, { createdAt: at(1) })));
    const listings = vi.spyOn(store.storage, 'getRecordings');
    // Each stored row clears the owner again, so all five passes have to settle it anew. The rows
    // add up to 50 + 5 = 55.
    for (let index = 0; index < 5; index += 1) {
      expect(await store.storage.insertRecordingWithFts(recordingOf(`new-${index}`, { createdAt: at(10 + index) }))).toBe(true);
    }
    expect(listings).not.toHaveBeenCalled();
    expect(await storedIds(await store.db())).toHaveLength(55);
    // A new row makes the store forget its owner, as it forgets a listing: the next user's is settled anew.
    expect(await store.storage.insertRecordingWithFts(recordingOf('other', { userId: '8', createdAt: at(20) }))).toBe(true);
  });

  // Only an insert that stored a row clears the owner. This one answers false, so '7' remains the
  // owner and '8' is refused.
  it("refuses another user's recording once a duplicate of the owner's left the owner settled", async () => {
    const store = createStore();
    await seed(await store.db(), [recordingOf('r1', { createdAt: at(9) })]);
    expect(await store.storage.insertRecordingWithFts(recordingOf('r1', { createdAt: at(9) }))).toBe(false);
    await expect(store.storage.insertRecordingWithFts(recordingOf('r2', { userId: '8' }))).rejects.toThrow('数据越权：userId不匹配');
  });

  it('lets a recording without a user through', async () => {
    const store = createStore();
    await store.storage.getRecordings('7');
    expect(await store.storage.insertRecordingWithFts(recordingOf('r1', { userId: undefined }))).toBe(true);
  });
});

describe('back-filling the owner', () => {
  // Two of the three rows lack a user, hence the count of 2 in the log. Those rows now carry
  // another user, so the list read before is out of date and must be read again.
  it('gives the rows without a user to the user, telling how many, and forgets the cache', async () => {
    const store = createStore();
    await seed(await store.db(), [recordingOf('r1', { userId: undefined }), recordingOf('r2', { userId: undefined }), recordingOf('r3')]);
    const listed = await store.storage.getRecordings('7');
    const log = capture();
    await store.storage.backfillUserId('7');
    expect(log.lines).toEqual(['[INFO][RecordingStorage] [Storage] backfill userId=7, 更新 2 条录音']);
    expect(await store.storage.getRecordings('7')).not.toBe(listed);
    // No row without a user is left, so the second run returns before it logs or clears the cache.
    await store.storage.backfillUserId('7');
    expect(log.lines).toHaveLength(1);
  });
});
