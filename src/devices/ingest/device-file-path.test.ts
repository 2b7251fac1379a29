import { describe, expect, it } from 'vitest';
import { createFakeFileStore } from '../../platform/files/fake';
import { bleFilePath, firstFreePath, isBleFilePath, UnsafeDeviceFileNameError } from './device-file-path';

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
    expect(await files.list('/documents')).toEqual(['ble_files']);
  });

  it.each(['', '.', '..', 'a/', '../', 'a/..', 'x\\.'])('refuses %j with a clear error', async (name) => {
    await expect(bleFilePath(createFakeFileStore(), name)).rejects.toBeInstanceOf(UnsafeDeviceFileNameError);
  });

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

  it('treats a folder of that name as taken', async () => {
    const files = createFakeFileStore();
    await files.ensureFolder('/documents/ble_files/a.wav');
    expect(await firstFreePath(files, '/documents/ble_files/a.wav')).toBe('/documents/ble_files/a (1).wav');
  });
});
