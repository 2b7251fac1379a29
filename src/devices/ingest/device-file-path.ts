/**
 * Where device downloads land: the "ble_files" folder of the documents folder, under the
 * device's file name reduced to a plain base name. The name comes from the device, so whatever
 * could climb out of the folder ("../", "/etc/", "a\b") is cut away, and a name with nothing
 * left is refused; the device's own name still goes to the device, the key and the record.
 */
import type { FileStorePort } from '../../platform/files/port';

export const BLE_FILES_FOLDER = 'ble_files';

export class UnsafeDeviceFileNameError extends Error {
  constructor(readonly deviceFileName: string) {
    super(`设备文件名不可用作本地文件名: "${deviceFileName}"`);
    this.name = 'UnsafeDeviceFileNameError';
  }
}

/** The part after the last "/" or "\"; fails for an empty, "." or ".." rest. */
export function safeDeviceBaseName(deviceFileName: string): string {
  const cut = Math.max(deviceFileName.lastIndexOf('/'), deviceFileName.lastIndexOf('\\'));
  const base = deviceFileName.slice(cut + 1);
  if (base === '' || base === '.' || base === '..') throw new UnsafeDeviceFileNameError(deviceFileName);
  return base;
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

/** "name (n).ext" for the path "name.ext"; a name without an extension takes the counter at its end. */
function numberedPath(path: string, n: number): string {
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const stem = dot >= 1 ? name.slice(0, dot) : name;
  const extension = dot >= 1 ? name.slice(dot) : '';
  return `${path.slice(0, slash + 1)}${stem} (${n})${extension}`;
}

/**
 * The path itself when nothing holds it, else the first "name (n).ext" beside it that is free,
 * so a new download never takes the place of another recording's audio.
 */
export async function firstFreePath(files: Pick<FileStorePort, 'exists' | 'list'>, path: string): Promise<string> {
  const slash = path.lastIndexOf('/');
  const taken = new Set(await files.list(path.slice(0, slash)));
  const isFree = async (candidate: string) => !taken.has(candidate.slice(slash + 1)) && !(await files.exists(candidate));
  if (await isFree(path)) return path;
  for (let n = 1; ; n += 1) {
    const candidate = numberedPath(path, n);
    if (await isFree(candidate)) return candidate;
  }
}
