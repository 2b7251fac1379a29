/*
 * Checks that each write keeps a recording's row, its full-text index row and its device-file
 * ledger row in step. The tests write through the store and then mostly read the tables back from
 * the database, so a wrong row shows even where the store's answer looks right. A plain
 * `recordingOf` builds its source MD5 and summary from the id ('md5-r1', 'r1 的纪要'), so two ids
 * clash only where a test makes them. Log lines are compared as well, since they tell a stored
 * insert from an ignored one.
 */
import { describe, expect, it } from 'vitest';
import { capturedLogPerTest } from '../test-support/captured-log';
import { StorageException } from './storage-exception';
import { createFakeFileStore } from '../platform/files/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { createStoreOver, indexRows, ledgerRows, NOW, recordingOf, storedIds } from '../test-support/recording-store-kit';

const capture = capturedLogPerTest();

/**
 * The bonded serial has to be in the preferences, because the ledger looks it up there. Without
 * the option the key is absent altogether, which is the case of no bonded device.
 */
function createStore(options: { bondedSerial?: string } = {}) {
  const preferences: Record<string, string> = {};
  if (options.bondedSerial !== undefined) preferences.pellonix_bonded_device = options.bondedSerial;
  return createStoreOver(createFakePreferences(preferences), createFakeFileStore());
}

describe('inserting', () => {
  it('writes the row and its index row, the location indexed as the empty text when absent', async () => {
    const store = createStore();
    const log = capture();
    expect(await store.storage.insertRecordingWithFts(recordingOf('r1', { location: undefined }))).toBe(true);
    expect(await indexRows(await store.db())).toEqual([{ id: 'r1', title: '周会', location: '', summary: 'r1 的纪要' }]);
    expect(log.lines).toContain('[DEBUG][RecordingStorage] ✓ [FTS5双写] 插入成功: r1');
  });

  // The first case shares only the id with r1, the second only the MD5, so each of the two
  // conflicts is tested alone. Both are device recordings with a file name, which would earn a
  // ledger row if they were stored.
  it.each([
    ['the same id', recordingOf('r1', { sourceFileMd5: 'md5-other', source: 'ble', bleSourceFileName: 'B.wav' })],
    ['the same source MD5', recordingOf('r2', { sourceFileMd5: 'md5-r1', source: 'ble', bleSourceFileName: 'B.wav' })],
  ])('answers false for a recording with %s and writes no index or ledger row', async (_case, duplicate) => {
    const store = createStore({ bondedSerial: 'SN-1' });
    await store.storage.insertRecordingWithFts(recordingOf('r1'));
    const log = capture();
    // The changed summary would show in the index if the ignored insert had still rewritten it.
    expect(await store.storage.insertRecordingWithFts(duplicate.copyWith({ summary: '另一份纪要' }))).toBe(false);
    const db = await store.db();
    expect(await storedIds(db)).toEqual(['r1']);
    expect(await indexRows(db)).toEqual([{ id: 'r1', title: '周会', location: '会议室 A', summary: 'r1 的纪要' }]);
    expect(await ledgerRows(db)).toEqual([]);
    expect(log.lines).toContain(`[DEBUG][RecordingStorage] ✓ [FTS5双写] 冲突忽略: ${duplicate.id}`);
  });

  // The serial is the recording's device id, else the bonded serial, else '__global__'. An empty
  // device id counts as absent: '' with 'SN-BONDED' bonded gives 'SN-BONDED'.
  it.each([
    ['its device id', 'N4-0001', 'SN-BONDED', 'N4-0001'],
    ['the bonded serial without a device id', undefined, 'SN-BONDED', 'SN-BONDED'],
    ['the bonded serial for an empty device id', '', 'SN-BONDED', 'SN-BONDED'],
    ['"__global__" without device id or bond', undefined, undefined, '__global__'],
  ])('notes a device recording in the ledger under %s', async (_case, deviceId, bondedSerial, serial) => {
    const store = createStore(bondedSerial === undefined ? {} : { bondedSerial });
    const recording = recordingOf('r1', { source: 'ble', bleSourceFileName: 'REC001.wav', deviceId, fileSize: 2048 });
    await store.storage.insertRecordingWithFts(recording);
    // The time comes from the store's `now` and not from the recording, so it equals the kit's
    // `NOW` exactly.
    expect(await ledgerRows(await store.db())).toEqual([
      { serial_number: serial, file_name: 'REC001.wav', source_file_md5: 'md5-r1', file_size: 2048, created_at: NOW },
    ]);
  });

  // A ledger row needs the source 'ble', a device file name and a source MD5; each case lacks just
  // one of them. The bonded serial is set, so a missing serial can't be the reason that nothing is
  // written.
  it.each([
    ['a phone recording', { source: 'mobile', bleSourceFileName: 'REC001.wav' }],
    ['a device recording without its file name', { source: 'ble', bleSourceFileName: undefined }],
    ['a device recording without its source MD5', { source: 'ble', bleSourceFileName: 'REC001.wav', sourceFileMd5: undefined }],
  ] as const)('writes no ledger row for %s', async (_case, over) => {
    const store = createStore({ bondedSerial: 'SN-1' });
    await store.storage.insertRecordingWithFts(recordingOf('r1', over));
    expect(await ledgerRows(await store.db())).toEqual([]);
  });

  // The store looks up backend id '9001', finds local-1 and goes on under that id, so
  // 'server-copy' collides with the row already stored. The different MD5 makes sure the id alone
  // causes the conflict. The log names local-1, the id really used.
  it('continues a recording the server already knows under the stored row id', async () => {
    const store = createStore();
    await store.storage.insertRecordingWithFts(recordingOf('local-1', { backendId: '9001' }));
    const log = capture();
    expect(await store.storage.insertRecordingWithFts(recordingOf('server-copy', { backendId: '9001', sourceFileMd5: 'md5-x' }))).toBe(false);
    expect(await storedIds(await store.db())).toEqual(['local-1']);
    expect(log.lines).toContain('[DEBUG][RecordingStorage] ✓ [FTS5双写] 冲突忽略: local-1');
  });

  // The repeated r1 stores nothing, so the very same array comes back. r2 belongs in the list of
  // '7', so the cache is dropped and the next listing reads both rows.
  it('forgets the cached list only when the insert changed what it shows', async () => {
    const store = createStore();
    await store.storage.insertRecordingWithFts(recordingOf('r1'));
    const listed = await store.storage.getRecordings('7');
    await store.storage.insertRecordingWithFts(recordingOf('r1'));
    expect(await store.storage.getRecordings('7')).toBe(listed);
    await store.storage.insertRecordingWithFts(recordingOf('r2'));
    expect((await store.storage.getRecordings('7')).map((recording) => recording.id)).toEqual(['r1', 'r2']);
  });

  // With its table dropped, the ledger statement must fail, and this recording has all that makes
  // the insert run it. Row, index and ledger share one transaction, so whatever was already
  // written is rolled back. The database's own error reaches the caller as `StorageException`.
  it('leaves no row without its index and ledger rows when a statement of the insert fails', async () => {
    const store = createStore();
    await (await store.db()).execute('DROP TABLE ble_sync_file');
    const recording = recordingOf('r1', { source: 'ble', bleSourceFileName: 'REC001.wav' });
    await expect(store.storage.insertRecordingWithFts(recording)).rejects.toThrow(StorageException);
    const db = await store.db();
    expect(await storedIds(db)).toEqual([]);
    expect(await indexRows(db)).toEqual([]);
  });
});

describe('updating', () => {
  it('rewrites the row and its index row, deleting the index row once the summary is empty', async () => {
    const store = createStore();
    await store.storage.insertRecordingWithFts(recordingOf('r1'));
    const listed = await store.storage.getRecordings('7');
    const log = capture();
    // Unlike an insert, an update drops the cached list whatever it changed, so the next listing
    // is a new array.
    await store.storage.updateRecording(recordingOf('r1', { title: '改名后的周会' }));
    expect(await indexRows(await store.db())).toEqual([{ id: 'r1', title: '改名后的周会', location: '会议室 A', summary: 'r1 的纪要' }]);
    expect(await store.storage.getRecordings('7')).not.toBe(listed);
    expect(log.lines).toContain('[DEBUG][RecordingStorage] ✓ [FTS5双写] 单条更新成功: r1');
    // Only a recording with a summary has an index row. Emptying the summary removes that row,
    // while the recording itself stays with ''.
    await store.storage.updateRecording(recordingOf('r1', { summary: '' }));
    expect(await indexRows(await store.db())).toEqual([]);
    expect((await store.storage.getRecording('r1'))?.summary).toBe('');
  });

  // An update never creates a row: an id without a match is an error, not an insert.
  it('raises for an id that is not stored and writes nothing', async () => {
    const store = createStore();
    const update = store.storage.updateRecording(recordingOf('nope'));
    await expect(update).rejects.toThrow(new StorageException('未找到对应录音记录，更新失败: nope'));
    expect(await storedIds(await store.db())).toEqual([]);
  });
});

describe('updating only some fields', () => {
  // The three updates start together, but each reads and writes its row within one transaction.
  // The second therefore sees the title the first has stored, and the third keeps both earlier
  // changes. Had the rows been read before the transactions, a later write could put back the old
  // title '周会'.
  it('changes the fields it sets on the row as stored, so concurrent writes of different fields all stand', async () => {
    const store = createStore();
    await store.storage.insertRecordingWithFts(recordingOf('r1', { status: 'uploading' }));
    const seen: string[] = [];
    const [renamed, ...steps] = await Promise.all([
      store.storage.updateRecordingFields('r1', () => ({ title: '新名' })),
      store.storage.updateRecordingFields('r1', (current) => {
        seen.push(current.title);
        return { status: 'processing', backendId: '4242' };
      }),
      store.storage.updateRecordingFields('r1', () => ({ errorMessage: 'ERROR_X|出错' })),
    ]);
    expect(renamed.title).toBe('新名');
    // One entry shows that the change function ran once, and its value that it was given the
    // stored row rather than an earlier copy.
    expect(seen).toEqual(['新名']);
    expect(steps.map((step) => step.title)).toEqual(['新名', '新名']);
    expect(await store.storage.getRecording('r1')).toMatchObject({ title: '新名', status: 'processing', backendId: '4242', errorMessage: 'ERROR_X|出错', location: '会议室 A' });
    expect(await indexRows(await store.db())).toEqual([{ id: 'r1', title: '新名', location: '会议室 A', summary: 'r1 的纪要' }]);
  });

  // The function is called only with a stored row, so it may rely on `current` being there. For an
  // unknown id the update fails first.
  it('raises for an id that is not stored, without calling for the changes', async () => {
    const store = createStore();
    let asked = false;
    const update = store.storage.updateRecordingFields('nope', () => {
      asked = true;
      return { title: '新名' };
    });
    await expect(update).rejects.toThrow(new StorageException('未找到对应录音记录，更新失败: nope'));
    expect(asked).toBe(false);
  });
});

describe('deleting', () => {
  // A relative path is taken from the documents folder, so 'recordings/r1.m4a' becomes
  // '/documents/recordings/r1.m4a'. An absolute path is used as it stands.
  it.each([
    ['a path under the documents folder', 'recordings/r1.m4a', '/documents/recordings/r1.m4a'],
    ['an absolute path', '/documents/ble_files/r1.wav', '/documents/ble_files/r1.wav'],
  ])('removes the row, its index row and the audio file at %s', async (_case, filePath, absolute) => {
    const store = createStore();
    store.files.seed(absolute, 'audio');
    await store.storage.insertRecordingWithFts(recordingOf('r1', { filePath }));
    const log = capture();
    await store.storage.deleteRecording('r1');
    const db = await store.db();
    expect(await storedIds(db)).toEqual([]);
    expect(await indexRows(db)).toEqual([]);
    expect(await store.files.exists(absolute)).toBe(false);
    // The order matters: the file goes after the transaction has removed the rows, and success is
    // logged last.
    expect(log.lines).toEqual([
      `[DEBUG][RecordingStorage] ✓ 物理录音文件已安全清除: ${absolute}`,
      '[DEBUG][RecordingStorage] ✓ [FTS5双写] 删除成功: r1',
    ]);
  });

  // The rows are already committed as deleted when the file is tried, so its failure can't bring
  // them back. It becomes a warning and the call still resolves.
  it('keeps the row deleted when its file cannot be removed, with a warning', async () => {
    const store = createStore();
    store.files.seed('/documents/r1.m4a', 'audio');
    store.files.failOn('delete', new Error('locked'));
    await store.storage.insertRecordingWithFts(recordingOf('r1', { filePath: '/documents/r1.m4a' }));
    const log = capture();
    await store.storage.deleteRecording('r1');
    expect(await storedIds(await store.db())).toEqual([]);
    expect(log.lines).toContain('[WARNING][RecordingStorage] 主表及索引已删，但物理文件释放失败: Error: locked');
  });

  // Deleting an absent id is no error, which makes a repeated delete harmless. The single line
  // shows that the call stops before any file removal or success message.
  it('only notes a recording that is already gone', async () => {
    const store = createStore();
    const log = capture();
    await store.storage.deleteRecording('gone');
    expect(log.lines).toEqual(['[DEBUG][RecordingStorage] 录音已不存在，跳过删除: gone']);
  });
});

describe('replacing a local row by the server record', () => {
  it('drops the old row and its index row and indexes the new one', async () => {
    const store = createStore();
    await store.storage.insertRecordingWithFts(recordingOf('local-1'));
    await store.storage.replaceRecordingId('local-1', recordingOf('server-1', { title: '服务器纪要', summary: '云端版本' }));
    const db = await store.db();
    expect(await storedIds(db)).toEqual(['server-1']);
    expect(await indexRows(db)).toEqual([{ id: 'server-1', title: '服务器纪要', location: '会议室 A', summary: '云端版本' }]);
  });

  // Two rows make way for one: local-1 is replaced by its id, and server-1 is displaced because it
  // shares 'md5-shared' with the new record. The index row of server-1 has to go too, or it would
  // point to an id that is no longer stored.
  it('takes the index row of a row the replacement displaces along with it', async () => {
    const store = createStore();
    await store.storage.insertRecordingWithFts(recordingOf('local-1'));
    await store.storage.insertRecordingWithFts(recordingOf('server-1', { sourceFileMd5: 'md5-shared' }));
    await store.storage.replaceRecordingId('local-1', recordingOf('server-2', { sourceFileMd5: 'md5-shared', summary: '新纪要' }));
    const db = await store.db();
    expect(await storedIds(db)).toEqual(['server-2']);
    expect(await indexRows(db)).toEqual([{ id: 'server-2', title: '周会', location: '会议室 A', summary: '新纪要' }]);
  });
});
