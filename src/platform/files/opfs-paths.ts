/**
 * Paths on the origin private file system (OPFS): the folders that stand for the phone's documents
 * and temporary folders, the handles of a path, and a whole write.
 */
import { splitPath } from './port';

export const DOCUMENTS = '/documents';
export const TEMPORARY = '/temp';

/** The OPFS root the store works in. */
export type OpfsRoot = () => Promise<FileSystemDirectoryHandle>;

export function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

export async function folderOf(root: OpfsRoot, names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let handle = await root();
  for (const name of names) handle = await handle.getDirectoryHandle(name, { create });
  return handle;
}

/** The folder names of a slash-separated path. */
export function folderNames(path: string): string[] {
  return path.split('/').filter((name) => name !== '');
}

export async function fileHandleOf(root: OpfsRoot, path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { folders, name } = splitPath(path);
  return (await folderOf(root, folders, false)).getFileHandle(name, { create });
}

export async function writeFile(root: OpfsRoot, path: string, data: string | Uint8Array<ArrayBuffer>, append: boolean): Promise<void> {
  const handle = await fileHandleOf(root, path, true);
  const writable = await handle.createWritable({ keepExistingData: append });
  try {
    if (append) await writable.seek((await handle.getFile()).size);
    await writable.write(data);
    await writable.close();
  } catch (error: unknown) {
    // Closing would commit a half-written swap file; abort keeps the old content whole.
    await writable.abort().catch(() => undefined);
    throw error;
  }
}
