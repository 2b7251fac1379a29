/*
 * Runs the recording storage over three bad grounds: a file that is not a database, a database
 * with overwritten pages, and one with no room to grow. The first two share the operations table
 * and show one contract: the listing logs an error and answers empty, the other operations in the
 * table raise StorageException. They also check that the bad file is not replaced by a new one.
 * The full-disk tests read the rows afterwards to see that a failed write left nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { fakeRecording } from '../models/fake-recording';
import { createFakeFileStore } from '../platform/files/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { capturedLogPerTest } from '../test-support/captured-log';
import { createRecordingStorage } from './recording-storage';
import type { RecordingStorage } from './recording-storage';
import { DATABASE_FILE_NAME } from './schema';
import { StorageException } from './storage-exception';
import { createTestDatabase } from '../test-support/test-database';
import type { TestDatabase } from '../test-support/test-database';

const capture = capturedLogPerTest();

/**
 * The storage works on the test's own localDatabase, so a test can query or limit the very
 * database the storage uses. Preferences and audio files are fresh fakes for each storage.
 */
function storeOver(test: TestDatabase): RecordingStorage {
  return createRecordingStorage({ database: test.localDatabase, preferences: createFakePreferences(), files: createFakeFileStore(), now: () => Date.now() });
}

const recording = fakeRecording({ id: 'r1', userId: '7', backendId: undefined });

/** Every operation but the listing, which answers empty instead. */
const operations: readonly (readonly [string, (storage: RecordingStorage) => Promise<unknown>])[] = [
  ['getRecording', (storage) => storage.getRecording('r1')],
  ['getRecordingByBackendId', (storage) => storage.getRecordingByBackendId('9001')],
  ['getRecordingByUploadTaskId', (storage) => storage.getRecordingByUploadTaskId('task-3')],
  ['getRecordingBySourceFileMd5', (storage) => storage.getRecordingBySourceFileMd5('a'.repeat(32))],
  ['insertRecordingWithFts', (storage) => storage.insertRecordingWithFts(recording)],
  ['updateRecording', (storage) => storage.updateRecording(recording)],
  ['deleteRecording', (storage) => storage.deleteRecording('r1')],
  ['replaceRecordingId', (storage) => storage.replaceRecordingId('r1', recording)],
  ['backfillUserId', (storage) => storage.backfillUserId('7')],
  ['getBleSyncFileNames', (storage) => storage.getBleSyncFileNames()],
  ['insertBleSyncFile', (storage) => storage.insertBleSyncFile('SN', 'A.wav', 'md5', 1)],
];

/** A real file of version 15 with a few rows, whose pages after the first are then overwritten. */
async function damagedFile(): Promise<Uint8Array> {
  // The bytes come from a database of their own; each test then writes them into a new folder
  // before building the storage it examines.
  const source = createTestDatabase();
  const storage = storeOver(source);
  for (let index = 0; index < 20; index += 1) {
    await storage.insertRecordingWithFts(fakeRecording({ id: `r${index}`, userId: '7', backendId: undefined, sourceFileMd5: `md5-${index}` }));
  }
  const bytes = await source.folder.readFile(DATABASE_FILE_NAME);
  // The first page is spared because it holds SQLite's file header. The file is therefore still
  // taken for a database, and the damage shows only when other pages are read.
  const pageSize = 4096;
  for (let offset = pageSize; offset < bytes.length; offset += 1) bytes[offset] = 0xa5;
  return bytes;
}

describe('a file that is not a database', () => {
  // Nine characters of three UTF-8 bytes each, 400 times over, make 10,800 bytes: a file of
  // plausible size but without SQLite's header.
  const garbage = new TextEncoder().encode('这不是数据库文件。'.repeat(400));

  async function openOnGarbage(): Promise<{ test: TestDatabase; storage: RecordingStorage }> {
    const test = createTestDatabase();
    await test.folder.writeFile(DATABASE_FILE_NAME, garbage);
    return { test, storage: storeOver(test) };
  }

  it.each(operations)('makes %s raise the open failure', async (_name, run) => {
    const { storage } = await openOnGarbage();
    // The promise is kept so that both expectations look at the same failure; calling run again
    // would test a second attempt instead.
    const failure = run(storage);
    await expect(failure).rejects.toThrow(StorageException);
    await expect(failure).rejects.toThrow(/^数据库初始化失败：SqlError: .*file is not a database/);
  });

  it('answers the listing empty with its error line and leaves the file as it was', async () => {
    const { test, storage } = await openOnGarbage();
    const log = capture();
    expect(await storage.getRecordings('7')).toEqual([]);
    expect(log.lines[0]).toMatch(/^\[ERROR\]\[RecordingStorage\] 获取录音列表失败: StorageException: 数据库初始化失败：/);
    // The insert is expected to fail and its error is dropped, because only its effect on the file
    // matters here.
    await storage.insertRecordingWithFts(recording).catch(() => undefined);
    const raw = await test.raw();
    // Had the storage put a new database in place of the garbage, this query would succeed.
    await expect(raw.query('PRAGMA user_version')).rejects.toThrow(/file is not a database/);
  });
});

describe('a damaged database file', () => {
  it.each(operations)('makes %s raise StorageException', async (_name, run) => {
    const test = createTestDatabase();
    await test.folder.writeFile(DATABASE_FILE_NAME, await damagedFile());
    await expect(run(storeOver(test))).rejects.toThrow(StorageException);
  });

  it('answers the listing empty and never puts a new file in its place', async () => {
    const test = createTestDatabase();
    const bytes = await damagedFile();
    await test.folder.writeFile(DATABASE_FILE_NAME, bytes);
    const storage = storeOver(test);
    const log = capture();
    expect(await storage.getRecordings('7')).toEqual([]);
    expect(log.lines[0]).toMatch(/^\[ERROR\]\[RecordingStorage\] 获取录音列表失败: .*malformed/);
    // Every operation gets its turn, writes included, since any of them might be the one to
    // recreate the file.
    for (const [, run] of operations) await run(storage).catch(() => undefined);
    // A recreated file would answer with a count; the malformed error shows that the damaged pages
    // are still there.
    await expect((await test.raw()).query('SELECT count(*) FROM recordings')).rejects.toThrow(/malformed/);
  });
});

describe('a full disk', () => {
  // The row goes in while there is still room, and only then is the file's growth limited to one
  // more page. SQLite keeps max_page_count per connection and not in the file, so it has to be set
  // on the database the storage itself uses.
  async function nearlyFullStore(): Promise<{ test: TestDatabase; storage: RecordingStorage }> {
    const test = createTestDatabase();
    const storage = storeOver(test);
    await storage.insertRecordingWithFts(recording);
    const db = await test.localDatabase.database();
    const [row] = await db.query('PRAGMA page_count');
    await db.execute(`PRAGMA max_page_count = ${Number(row?.page_count) + 1}`);
    return { test, storage };
  }
  // 80,000 characters, or 240,000 bytes in UTF-8. That is over 58 pages of 4096 bytes, far beyond
  // the single page left.
  const hugeSummary = '会议纪要'.repeat(20_000);

  it('rolls an update back and reports it, leaving the row and its index row as they were', async () => {
    const { test, storage } = await nearlyFullStore();
    // Read before the update so that the index row can be compared with its own earlier content.
    const before = await (await test.localDatabase.database()).query('SELECT summary FROM recording_fts');
    const update = storage.updateRecording(recording.copyWith({ title: '新标题', summary: hugeSummary }));
    await expect(update).rejects.toThrow(StorageException);
    await expect(update).rejects.toThrow(/full/);
    const stored = await storage.getRecording('r1');
    // The short title would have fitted by itself; finding the old one shows that the update was
    // undone as a whole.
    expect(stored?.title).toBe(recording.title);
    expect(stored?.summary).toBe(recording.summary);
    expect(await (await test.localDatabase.database()).query('SELECT summary FROM recording_fts')).toEqual(before);
  });

  it.each([
    ['insert', (storage: RecordingStorage) => storage.insertRecordingWithFts(fakeRecording({ id: 'r2', userId: '7', backendId: undefined, sourceFileMd5: 'md5-2', summary: hugeSummary }))],
    ['replacement', (storage: RecordingStorage) => storage.replaceRecordingId('r1', recording.copyWith({ id: 'server-1', summary: hugeSummary }))],
  ])('rolls a failed %s back whole', async (_case, run) => {
    const { test, storage } = await nearlyFullStore();
    await expect(run(storage)).rejects.toThrow(StorageException);
    const db = await test.localDatabase.database();
    // Exactly one id, the old one, rules out both a half-inserted new row and a replacement that
    // removed the old row before failing.
    expect((await db.query('SELECT id FROM recordings')).map((row) => row.id)).toEqual(['r1']);
    // The search index is counted separately, because a row left over or lost there would not show
    // in the recordings table.
    expect(await db.query('SELECT count(*) AS n FROM recording_fts')).toEqual([{ n: 1 }]);
  });
});
