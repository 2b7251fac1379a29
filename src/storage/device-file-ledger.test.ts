/*
 * Exercises the ledger of already synced device files through the storage object, over a fake file
 * store and fake preferences that hold the bonded serial. The tests insert rows, read the known
 * names back and check both the returned set and the log text. Which names come back depends on
 * the bonded serial at the moment of reading, so the first test changes that preference between
 * steps.
 */
import { describe, expect, it } from 'vitest';
import { capturedLogPerTest } from '../test-support/captured-log';
import { createFakeFileStore } from '../platform/files/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { createStoreOver, ledgerRows, NOW } from '../test-support/recording-store-kit';

const capture = capturedLogPerTest();

function createStore(options: { bondedSerial?: string } = {}) {
  const preferences: Record<string, string> = {};
  // The key is left absent when no serial is given, so the read finds no bonded device and filters
  // by none.
  if (options.bondedSerial !== undefined) preferences.pellonix_bonded_device = options.bondedSerial;
  return createStoreOver(createFakePreferences(preferences), createFakeFileStore());
}

describe('the device-file ledger', () => {
  it('names the known files of the bonded device and of no device, logging five of twelve', async () => {
    const store = createStore({ bondedSerial: 'SN-1' });
    for (let index = 1; index <= 11; index += 1) {
      await store.storage.insertBleSyncFile('SN-1', `F${String(index).padStart(2, '0')}.wav`, `md5-${index}`, index);
    }
    await store.storage.insertBleSyncFile(null, 'F12.wav', 'md5-12', 12);
    await store.storage.insertBleSyncFile('SN-OTHER', 'X.wav', 'md5-x', 1);
    // With SN-1 still bonded, the empty serial would fall back to it; without it, G.wav is noted
    // under "__global__".
    store.preferences.values.delete('pellonix_bonded_device');
    await store.storage.insertBleSyncFile('', 'G.wav', 'md5-g', 1);
    store.preferences.values.set('pellonix_bonded_device', 'SN-1');
    const log = capture();
    const names = await store.storage.getBleSyncFileNames();
    // F12.wav came with a null serial yet counts as known, while X.wav of SN-OTHER is absent. Both
    // sides are sorted because the query gives no order.
    expect([...names].sort()).toEqual([...Array.from({ length: 12 }, (_, index) => `F${String(index + 1).padStart(2, '0')}.wav`), 'G.wav'].sort());
    expect(log.lines).toHaveLength(1);
    // Five names are listed and the rest counted: 13 - 5 = 8. The pattern accepts any five, as
    // their order is not fixed.
    expect(log.lines[0]).toMatch(/^\[INFO\]\[BLE\] \[BLE_DEDUP\] getBleSyncFileNames sn=SN-1 count=13 files=\[[^,\]]+(,[^,\]]+){4}\]\.\.\.\(\+8\)$/);
    expect((await ledgerRows(await store.db())).filter((row) => (row as { file_name: string }).file_name === 'G.wav')).toEqual([
      { serial_number: '__global__', file_name: 'G.wav', source_file_md5: 'md5-g', file_size: 1, created_at: NOW },
    ]);
  });

  // The two sides of the limit: five names get no suffix, six give 6 - 5 = 1.
  it.each([
    [5, 'files=[A1,A2,A3,A4,A5]'],
    [6, 'files=[A1,A2,A3,A4,A5]...(+1)'],
  ])('logs %i names as %s', async (count, tail) => {
    const store = createStore();
    for (let index = 1; index <= count; index += 1) await store.storage.insertBleSyncFile('SN', `A${index}`, 'md5', 1);
    const log = capture();
    await store.storage.getBleSyncFileNames();
    expect(log.lines).toEqual([`[INFO][BLE] [BLE_DEDUP] getBleSyncFileNames sn=null count=${count} ${tail}`]);
  });

  // The insert ignores a (serial, file name) pair already there, so the second MD5 and size are
  // dropped.
  it('keeps the first entry of a file already noted for the serial', async () => {
    const store = createStore();
    await store.storage.insertBleSyncFile('SN', 'A.wav', 'md5-first', 1);
    await store.storage.insertBleSyncFile('SN', 'A.wav', 'md5-second', 2);
    expect(await ledgerRows(await store.db())).toEqual([
      { serial_number: 'SN', file_name: 'A.wav', source_file_md5: 'md5-first', file_size: 1, created_at: NOW },
    ]);
  });

  it('answers an empty set with a warning when the ledger table is missing', async () => {
    const store = createStore();
    await (await store.db()).execute('DROP TABLE ble_sync_file');
    const log = capture();
    expect(await store.storage.getBleSyncFileNames()).toEqual(new Set());
    // The failed query throws before the count line is logged, so the warning comes first.
    expect(log.lines[0]).toMatch(/^\[WARNING\]\[BLE\] ble_sync_file 表不存在，返回空集（将在下次数据库迁移时修复）: .*no such table: ble_sync_file/);
  });
});
