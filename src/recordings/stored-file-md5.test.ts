/*
 * Compares the streamed digest with Node's own MD5 over the same bytes. Each run appends a
 * generated file to a fresh fake store and then asks for it by its path relative to the documents
 * folder.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createFakeFileStore } from '../platform/files/fake';
import { md5OfStoredFile } from './stored-file-md5';

function bytesOf(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // The shifted term moves the pattern on by one every 512 bytes: bytes 0 and 256 are both 0, byte
  // 512 is 1.
  for (let index = 0; index < length; index += 1) bytes[index] = (index * 31 + (index >> 9)) & 0xff;
  return bytes;
}

describe('the streamed MD5 of a stored file', () => {
  // Nothing to read, one short read, exactly one chunk, and three reads of 4 MiB, 4 MiB and 1 MiB
  // + 3 bytes.
  it.each([0, 1, 4 * 1024 * 1024, 9 * 1024 * 1024 + 3])('equals the whole-file digest for %i bytes, read chunk by chunk', async (length) => {
    const files = createFakeFileStore();
    const bytes = bytesOf(length);
    const folder = `${await files.documentsPath()}/recordings`;
    await files.ensureFolder(folder);
    const path = `${folder}/a.m4a`;
    await files.appendBytes(path, bytes);

    expect(await md5OfStoredFile(files, 'recordings/a.m4a')).toBe(createHash('md5').update(bytes).digest('hex'));
  });

  it('answers undefined for no path and for a missing file', async () => {
    const files = createFakeFileStore();
    expect(await md5OfStoredFile(files, '')).toBeUndefined();
    expect(await md5OfStoredFile(files, 'recordings/none.m4a')).toBeUndefined();
  });
});
