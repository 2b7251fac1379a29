/**
 * The documents folder on the origin private file system (OPFS). The folder "documents" at the
 * OPFS root stands for the phone's documents folder, so other OPFS users (the database pool)
 * keep their own space beside it.
 */
import type { FileStorePort } from './port';
import { splitPath } from './port';

const DOCUMENTS = '/documents';

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

export function createBrowserFileStore(root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()): FileStorePort {
  const folder = async (names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> => {
    let handle = await root();
    for (const name of names) handle = await handle.getDirectoryHandle(name, { create });
    return handle;
  };
  const fileHandle = async (path: string, create: boolean): Promise<FileSystemFileHandle> => {
    const { folders, name } = splitPath(path);
    return (await folder(folders, false)).getFileHandle(name, { create });
  };
  const write = async (path: string, data: string | Uint8Array<ArrayBuffer>, append: boolean): Promise<void> => {
    const handle = await fileHandle(path, true);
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
  };

  return {
    documentsPath: () => Promise.resolve(DOCUMENTS),
    async ensureFolder(path) {
      await folder(path.split('/').filter((name) => name !== ''), true);
    },
    async exists(path) {
      try {
        await fileHandle(path, false);
        return true;
      } catch (error: unknown) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async size(path) {
      return (await (await fileHandle(path, false)).getFile()).size;
    },
    async readBytes(path) {
      return new Uint8Array(await (await (await fileHandle(path, false)).getFile()).arrayBuffer());
    },
    async readChunk(path, offset, length) {
      const file = await (await fileHandle(path, false)).getFile();
      return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
    },
    async readBlob(path) {
      return (await fileHandle(path, false)).getFile();
    },
    writeText: (path, text) => write(path, text, false),
    appendText: (path, text) => write(path, text, true),
    // A fresh copy: the writable must own an ArrayBuffer-backed view, whatever the caller holds.
    appendBytes: (path, bytes) => write(path, new Uint8Array(bytes), true),
    async delete(path) {
      const { folders, name } = splitPath(path);
      try {
        await (await folder(folders, false)).removeEntry(name);
      } catch (error: unknown) {
        if (!isMissing(error)) throw error;
      }
    },
  };
}
