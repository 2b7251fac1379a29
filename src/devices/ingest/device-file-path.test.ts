/*
 * Checks the way from a device's file name to a free path: the name is reduced to a base name,
 * placed under "ble_files", then counted up when that path is taken. The length limit is in UTF-8
 * bytes, so the long names here mix one-, three- and four-byte characters. Tests that need storage
 * create their own fake store, so no file carries over.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFileStore } from '../../platform/files/fake';
import { bleFilePath, firstFreePath, isBleFilePath, safeDeviceBaseName, UnsafeDeviceFileNameError } from './device-file-path';

const bytesOf = (text: string): number => new TextEncoder().encode(text).byteLength;
const cjk100 = '会'.repeat(100);

describe('where a device file lands', () => {
  it.each([
    ['20260305140709.opus', '/documents/ble_files/20260305140709.opus'],
    ['../x.wav', '/documents/ble_files/x.wav'],
    ['/etc/x.wav', '/documents/ble_files/x.wav'],
    ['a/b.wav', '/documents/ble_files/b.wav'],
    ['..\\..\\c.wav', '/documents/ble_files/c.wav'],
    ['..x.wav', '/documents/ble_files/..x.wav'],
  ])('%j lands as %s', async (name, path) => {
    const files = createFakeFileStore();
    expect(await bleFilePath(files, name)).toBe(path);
    // The listing shows that bleFilePath created the folder itself and that a name with "../"
    // added nothing beside it.
    expect(await files.list('/documents')).toEqual(['ble_files']);
  });

  // The stem is cut to what the extension leaves of 255 bytes. With ".wav" that is 251, so 83
  // three-byte characters (249 bytes) fit and an 84th would make 252. The emoji needs bytes 250 to
  // 253, so it is dropped whole, and the "x" after it goes too.
  it.each([
    ['a NUL', 'rec\u0000ord.wav', 'rec_ord.wav'],
    ['other controls', '\u0007a\tb\nc\u007f\u0085.wav', '_a_b_c__.wav'],
    ['marks that turn the text', 'abc\u202Egpj.wav', 'abc_gpj.wav'],
    ['direction marks', '\u200F\u200E\u2066x\u2069\u061C.opus', '___x__.opus'],
    ['format characters', '\u200Bx\uFEFF.opus', '_x_.opus'],
    ['300 ASCII characters', `${'a'.repeat(296)}.wav`, `${'a'.repeat(251)}.wav`],
    ['300 ASCII characters without an extension', 'b'.repeat(300), 'b'.repeat(255)],
    ['100 CJK characters and ".wav" (304 bytes)', `${cjk100}.wav`, `${'会'.repeat(83)}.wav`],
    ['a character of four bytes at the cut', `${'a'.repeat(249)}\u{1F600}x.wav`, `${'a'.repeat(249)}.wav`],
    ['exactly 255 bytes', `${'c'.repeat(251)}.wav`, `${'c'.repeat(251)}.wav`],
  ])('stores a name with %s as one the phone can hold', (_case, name, stored) => {
    const base = safeDeviceBaseName(name);
    expect(base).toBe(stored);
    expect(bytesOf(base)).toBeLessThanOrEqual(255);
    // Encoding turns half of a surrogate pair into U+FFFD, so a cut through the middle of a
    // character would come back as a different string.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(base))).toBe(base);
  });

  it.each(['', '.', '..', 'a/', '../', 'a/..', 'x\\.'])('refuses %j with a clear error', async (name) => {
    await expect(bleFilePath(createFakeFileStore(), name)).rejects.toBeInstanceOf(UnsafeDeviceFileNameError);
  });

  // The prefix is compared with its closing slash, which is what keeps "ble_files_x" out.
  it.each([
    ['/documents/ble_files/a.wav', true],
    ['/documents/ble_files/sub/a.wav', false],
    ['/documents/ble_files/', false],
    ['/documents/recordings/a.wav', false],
    ['/documents/ble_files_x/a.wav', false],
  ])('%s lies inside ble_files: %s', async (path, inside) => {
    expect(await isBleFilePath(createFakeFileStore(), path)).toBe(inside);
  });
});

describe('the first free name', () => {
  it('keeps a free name, else counts up before the extension', async () => {
    const files = createFakeFileStore();
    const path = '/documents/ble_files/a.wav';
    expect(await firstFreePath(files, path)).toBe(path);
    files.seed(path, 'one');
    files.seed('/documents/ble_files/a (1).wav', 'two');
    expect(await firstFreePath(files, path)).toBe('/documents/ble_files/a (2).wav');
    files.seed('/documents/ble_files/noext', 'x');
    expect(await firstFreePath(files, '/documents/ble_files/noext')).toBe('/documents/ble_files/noext (1)');
  });

  it('keeps apart names that the cleaning made equal, and keeps a counted or temporary name within 255 bytes', async () => {
    const files = createFakeFileStore();
    // The two control characters both become "_", so different device names meet at "a_.wav" and
    // only the counter separates them.
    const first = await bleFilePath(files, 'a\u0000.wav');
    files.seed(first, 'one');
    expect(await firstFreePath(files, await bleFilePath(files, 'a\u0001.wav'))).toBe('/documents/ble_files/a_ (1).wav');
    const long = await bleFilePath(files, `${cjk100}.wav`);
    files.seed(long, 'two');
    // The counter takes four more bytes from the stem: 251 - 4 = 247 leaves room for 82
    // characters, and the whole name is 246 + 4 + 4 = 254 bytes.
    const counted = await firstFreePath(files, long);
    expect(counted).toBe(`/documents/ble_files/${'会'.repeat(82)} (1).wav`);
    // Here ".tmp" is the extension and ".wav" belongs to the stem. That stem has 253 bytes where
    // 251 fit, so it loses its last two letters and the name fills exactly 255.
    const temporary = await firstFreePath(files, `${long}.tmp`);
    expect(temporary).toBe(`/documents/ble_files/${'会'.repeat(83)}.w.tmp`);
    for (const path of [counted, temporary]) expect(bytesOf(path.slice(path.lastIndexOf('/') + 1))).toBeLessThanOrEqual(255);
  });

  it('treats a folder of that name as taken', async () => {
    const files = createFakeFileStore();
    await files.ensureFolder('/documents/ble_files/a.wav');
    expect(await firstFreePath(files, '/documents/ble_files/a.wav')).toBe('/documents/ble_files/a (1).wav');
  });
});
