/*
 * Checks the two guards on names and files from outside: the base name is made harmless and short
 * enough to store, and each copy gets its own folder, which goes away again if the write fails.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFileStore, diskFullError } from '../files/fake';
import { copyIntoImportTempArea, safeBaseName } from './import-temp-area';

describe('safeBaseName', () => {
  // Separators become "_" one by one, so "../../logs/app.log" stays a single name with no folders
  // in it. Names of dots only, or none, fall back to "file".
  it.each([
    ['周会 记录.m4a', '周会 记录.m4a'],
    ['../../logs/app.log', '.._.._logs_app.log'],
    ['a\\b:c*?.mp3', 'a_b_c__.mp3'],
    ['..', 'file'],
    ['', 'file'],
    ['line\nbreak.wav', 'line_break.wav'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });

  // ".m4a" takes 4 bytes. At 3 bytes each, 83 Chinese characters make 253 and one more would make
  // 256; at 4 bytes each, 62 emoji make 252 and one more 256.
  it.each([
    ['300 Chinese characters', `${'长'.repeat(300)}.m4a`, `${'长'.repeat(83)}.m4a`],
    ['300 emoji', `${'😀'.repeat(300)}.m4a`, `${'😀'.repeat(62)}.m4a`],
  ])('shortens a name of %s to 255 UTF-8 bytes at whole characters, keeping the extension', (_case, name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });
});

describe('copyIntoImportTempArea', () => {
  it('streams each file into a fresh folder of its own, so equal names never meet', async () => {
    const files = createFakeFileStore();
    const first = await copyIntoImportTempArea(files, new Blob(['one']), '../meeting.m4a', 'pick-');
    const second = await copyIntoImportTempArea(files, new Blob(['two']), '../meeting.m4a', 'pick-');
    expect(first).toMatch(/^\/documents\/import_tmp\/pick-[^/]+\/\.\._meeting\.m4a$/);
    expect(second).not.toBe(first);
    expect([files.textOf(first), files.textOf(second)]).toEqual(['one', 'two']);
  });

  it('leaves no folder behind when the disk is full', async () => {
    const files = createFakeFileStore();
    files.failWritesAfter(2);
    await expect(copyIntoImportTempArea(files, new Blob(['too long']), 'a.m4a', 'pick-')).rejects.toThrow(diskFullError().message);
    // The folder was created before the write failed, so an empty list shows that it was deleted
    // again.
    expect(await files.list('/documents/import_tmp')).toEqual([]);
  });
});
