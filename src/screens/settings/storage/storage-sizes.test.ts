/*
 * Pins the display text of byte counts at the edges of each unit, and the folder sum against a
 * seeded fake file store. The sum cases cover nested files, links, a missing folder and failed
 * reads, and none of them may make the call reject.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFileStore } from '../../../platform/files/fake';
import { directorySize, formatByteSize } from './storage-sizes';

describe('formatByteSize', () => {
  // The rows sit on both sides of each unit change. 1_048_575 is still below one MB, so it is
  // divided by 1024 and rounds to "1024.0 KB".
  it.each([
    [0, '0 B'],
    [1_023, '1023 B'],
    [1_024, '1.0 KB'],
    [1_536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.00 GB'],
    [5_905_580_032, '5.50 GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });
});

describe('directorySize', () => {
  it('sums the files at every depth and counts neither folders nor links', async () => {
    const files = createFakeFileStore();
    files.seed('/temp/a.bin', new Uint8Array(100));
    files.seed('/temp/deep/er/b.bin', new Uint8Array(20));
    files.seed('/documents/recordings/big.m4a', new Uint8Array(5_000));
    // Following either link would add 5000 to the expected 100 + 20.
    files.seedLink('/temp/to-recordings', '/documents/recordings');
    files.seedLink('/temp/deep/to-big', '/documents/recordings/big.m4a');
    expect(await directorySize(files, '/temp')).toBe(120);
  });

  it('gives 0 for a missing folder', async () => {
    expect(await directorySize(createFakeFileStore(), '/documents/recordings')).toBe(0);
  });

  it('keeps what it summed when a folder cannot be listed, and skips a file whose length cannot be read', async () => {
    const files = createFakeFileStore();
    files.seed('/temp/a.bin', new Uint8Array(7));
    files.seed('/temp/locked/b.bin', new Uint8Array(50));
    files.failListingOf('/temp/locked', true);
    expect(await directorySize(files, '/temp')).toBe(7);

    // With the folder open again the walk reaches both files, so the 0 comes from the failing
    // length reads alone.
    files.failListingOf('/temp/locked', false);
    files.failOn('size', new Error('unreadable'));
    expect(await directorySize(files, '/temp')).toBe(0);
  });
});
