/*
 * Checks which paths deleteImportTempFile may delete and which it must leave alone, on a fake
 * store seeded anew per test. Deletion is allowed for files in the import temp area and in
 * recordings; other paths end in a warning with the store unchanged. A failing store must not make
 * the call reject, since the import also calls it from its error handling.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFileStore } from '../../platform/files/fake';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { deleteImportTempFile } from './import-temp-file';

const capture = capturedLogPerTest();

describe('deleteImportTempFile', () => {
  // Absolute and relative forms of the recordings path must reach the same file, because the
  // record stores the relative one.
  it.each([
    { name: 'a picked copy, with its own folder', path: '/documents/import_tmp/pick-1/a.m4a', gone: ['/documents/import_tmp/pick-1/a.m4a'], folderGone: true },
    { name: "the import's copy by its relative path", path: 'recordings/r.m4a', gone: ['/documents/recordings/r.m4a'], folderGone: false },
    { name: "the import's copy by its absolute path", path: '/documents/recordings/r.m4a', gone: ['/documents/recordings/r.m4a'], folderGone: false },
  ])('deletes $name', async ({ path, gone, folderGone }) => {
    const files = createFakeFileStore();
    // The neighbour keep.m4a shows that deleting one recording leaves the folder and its other
    // files in place.
    for (const seeded of ['/documents/import_tmp/pick-1/a.m4a', '/documents/recordings/r.m4a', '/documents/recordings/keep.m4a']) files.seed(seeded, 'x');
    await deleteImportTempFile(files, path);
    expect(files.filePaths().filter((file) => gone.includes(file))).toEqual([]);
    expect(await files.exists('/documents/recordings/keep.m4a')).toBe(true);
    // The pick-1 folder goes only when its last file was deleted; in the recordings cases a.m4a is
    // untouched, so it stays.
    expect((await files.list('/documents/import_tmp')).includes('pick-1')).toBe(!folderGone);
  });

  // The path climbing out of the temp area does start with that area's prefix, so a prefix test
  // alone would let it through; the ".." segment is what refuses it.
  it.each([
    { name: 'a shared file outside the app', path: '/sdcard/WeChat/meeting.m4a' },
    { name: 'a path climbing out of the temp area', path: '/documents/import_tmp/../logs/app.log' },
    { name: 'a relative path climbing out of recordings', path: 'recordings/../logs/app.log' },
    { name: 'another folder of the documents', path: 'logs/app.log' },
  ])('leaves $name alone with a warning', async ({ path }) => {
    const files = createFakeFileStore();
    files.seed('/sdcard/WeChat/meeting.m4a', 'x');
    files.seed('/documents/logs/app.log', 'x');
    const log = capture();
    await deleteImportTempFile(files, path);
    // The whole store is compared, in path order, so a deletion anywhere would show.
    expect(files.filePaths()).toEqual(['/documents/logs/app.log', '/sdcard/WeChat/meeting.m4a']);
    expect(log.lines).toContain(`[WARNING][Import] 非导入副本，不删除: ${path}`);
  });

  it('swallows a failing delete', async () => {
    const files = createFakeFileStore();
    files.seed('/documents/recordings/r.m4a', 'x');
    // The error is logged as a warning and the promise still resolves with nothing.
    files.failOn('delete', new Error('busy'));
    capture();
    await expect(deleteImportTempFile(files, 'recordings/r.m4a')).resolves.toBeUndefined();
  });
});
