/**
 * Where device downloads land: the "ble_files" folder of the documents folder, under the
 * device's file name reduced to a plain base name. The name comes from the device, so whatever
 * could climb out of the folder ("../", "/etc/", "a\b") is cut away, and a name with nothing
 * left is refused; what a phone cannot store (control characters, names over 255 UTF-8 bytes)
 * is mended. The device's own name still goes to the device, the key and the record.
 */
import { fittedFileName, splitExtension, storableFileName } from '../../core/text/file-names';
import type { FileStorePort } from '../../platform/files/port';

export const BLE_FILES_FOLDER = 'ble_files';

export class UnsafeDeviceFileNameError extends Error {
  constructor(readonly deviceFileName: string) {
    super(`设备文件名不可用作本地文件名: "${deviceFileName}"`);
    this.name = 'UnsafeDeviceFileNameError';
  }
}

/**
 * The part after the last "/" or "\", made storable as every file name is (control and format
 * characters to "_", at most 255 UTF-8 bytes, its extension kept); fails for an empty, "." or ".." rest.
 */
export function safeDeviceBaseName(deviceFileName: string): string {
  const cut = Math.max(deviceFileName.lastIndexOf('/'), deviceFileName.lastIndexOf('\\'));
  const base = deviceFileName.slice(cut + 1);
  if (base === '' || base === '.' || base === '..') throw new UnsafeDeviceFileNameError(deviceFileName);
  return storableFileName(base);
}

export async function bleFilesFolder(files: Pick<FileStorePort, 'documentsPath'>): Promise<string> {
  return `${await files.documentsPath()}/${BLE_FILES_FOLDER}`;
}

/** The final path of a device file; creates the "ble_files" folder when it is missing. */
export async function bleFilePath(files: Pick<FileStorePort, 'documentsPath' | 'ensureFolder'>, deviceFileName: string): Promise<string> {
  const base = safeDeviceBaseName(deviceFileName);
  const folder = await bleFilesFolder(files);
  await files.ensureFolder(folder);
  return `${folder}/${base}`;
}

/** Whether the path names a file directly inside "ble_files" (never the folder itself, never deeper). */
export async function isBleFilePath(files: Pick<FileStorePort, 'documentsPath'>, path: string): Promise<boolean> {
  const prefix = `${await bleFilesFolder(files)}/`;
  if (!path.startsWith(prefix)) return false;
  const rest = path.slice(prefix.length);
  return rest !== '' && !rest.includes('/') && rest !== '.' && rest !== '..';
}

/** The path with its name shortened to fit, `suffix` (" (2)") before its extension; a name without an extension takes it at its end. */
function fittedPath(path: string, suffix = ''): string {
  const slash = path.lastIndexOf('/');
  const [stem, extension] = splitExtension(path.slice(slash + 1));
  return `${path.slice(0, slash + 1)}${fittedFileName(stem, suffix, extension)}`;
}

/**
 * The path itself when nothing holds it, else the first "name (n).ext" beside it that is free,
 * so a new download never takes the place of another recording's audio; each name fits in
 * 255 UTF-8 bytes, a temporary ".tmp" and the counter included.
 */
export async function firstFreePath(files: Pick<FileStorePort, 'exists' | 'list'>, path: string): Promise<string> {
  const slash = path.lastIndexOf('/');
  const taken = new Set(await files.list(path.slice(0, slash)));
  const isFree = async (candidate: string) => !taken.has(candidate.slice(slash + 1)) && !(await files.exists(candidate));
  const fitted = fittedPath(path);
  if (await isFree(fitted)) return fitted;
  for (let n = 1; ; n += 1) {
    const candidate = fittedPath(path, ` (${n})`);
    if (await isFree(candidate)) return candidate;
  }
}
