/*
 * Pins down what the in-memory store promises where streamed writes, a full disk, taken paths and
 * folder removal are concerned. Each test builds its own store, so seeded files and space limits
 * never carry over. Files directly under '/documents' need no set-up because a new store already
 * holds that folder, while seed creates the deeper ones.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFileStore } from './fake';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('the in-memory documents folder: streamed writes, moves and folders', () => {
  it('shows a written file only once its writer is closed, and nothing after an abort', async () => {
    const files = createFakeFileStore();
    const writer = await files.openBinaryWriter('/documents/a.bin');
    await writer.append(bytes(1, 2));
    await writer.append(bytes(3));
    // An open writer holds its path with an empty file, so the size is 0 instead of a failure.
    expect(await files.size('/documents/a.bin')).toBe(0);
    await writer.close();
    expect(await files.readBytes('/documents/a.bin')).toEqual(bytes(1, 2, 3));

    const dropped = await files.openBinaryWriter('/documents/b.bin');
    await dropped.append(bytes(9));
    await dropped.abort();
    // The second abort must resolve too, so clean-up code may call it without knowing whether the
    // writer was given up already.
    await dropped.abort();
    expect(await files.exists('/documents/b.bin')).toBe(false);
  });

  it('acts as a full disk: the write that does not fit fails and the writer can be given up', async () => {
    const files = createFakeFileStore();
    files.failWritesAfter(3);
    const writer = await files.openBinaryWriter('/documents/a.bin');
    await writer.append(bytes(1, 2));
    // Of the three bytes left the first append took two, so two more do not fit into the remaining
    // one.
    await expect(writer.append(bytes(3, 4))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await writer.abort();
    expect(files.filePaths()).toEqual([]);
    // One byte is still left here, as the failed append used up nothing; the blob needs four.
    await expect(files.writeBlob('/documents/c.bin', new Blob([bytes(1, 2, 3, 4)]))).rejects.toThrow('full');
    expect(files.filePaths()).toEqual([]);
  });

  it.each([
    ['a writer', (files: ReturnType<typeof createFakeFileStore>) => files.openBinaryWriter('/documents/taken.bin')],
    ['a blob', (files: ReturnType<typeof createFakeFileStore>) => files.writeBlob('/documents/taken.bin', new Blob([bytes(7)]))],
    ['a copy', (files: ReturnType<typeof createFakeFileStore>) => files.copy('/documents/other.bin', '/documents/taken.bin')],
    ['a move', (files: ReturnType<typeof createFakeFileStore>) => files.move('/documents/other.bin', '/documents/taken.bin')],
  ])('never replaces a taken path with %s', async (_name, write) => {
    const files = createFakeFileStore();
    files.seed('/documents/taken.bin', bytes(1));
    files.seed('/documents/other.bin', bytes(2));
    await expect(write(files)).rejects.toThrow('Already exists');
    expect(await files.readBytes('/documents/taken.bin')).toEqual(bytes(1));
    // For the move this shows that the target is checked before the source is removed.
    expect(await files.readBytes('/documents/other.bin')).toEqual(bytes(2));
  });

  it('moves, copies, makes fresh folders, lists and removes folders whole', async () => {
    const files = createFakeFileStore();
    files.seed('/documents/in/a.bin', bytes(1));
    await files.copy('/documents/in/a.bin', '/documents/in/b.bin');
    await files.move('/documents/in/a.bin', '/documents/in/c.bin');
    const first = await files.createUniqueFolder('/documents/in', 'transfer-');
    const second = await files.createUniqueFolder('/documents/in', 'transfer-');
    expect(first).not.toBe(second);
    files.seed(`${first}/part.bin`, bytes(5));
    expect(await files.list('/documents/in')).toEqual(['b.bin', 'c.bin', first.split('/').pop(), second.split('/').pop()].sort());
    await files.deleteFolder(first);
    await files.deleteFolder('/documents/missing');
    // A removed folder lists as empty instead of failing.
    expect(await files.list(first)).toEqual([]);
    // The file seeded into the first folder went with it; the second folder is empty, so it adds
    // no file path.
    expect(files.filePaths()).toEqual(['/documents/in/b.bin', '/documents/in/c.bin']);
  });
});
