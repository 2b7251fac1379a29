/**
 * The documents folder on the origin private file system (OPFS). The folder "documents" at the
 * OPFS root stands for the phone's documents folder, and "temp" beside it for its temporary
 * folder, so other OPFS users (the database pool) keep their own space beside them.
 */
import type { BinaryFileWriter, FileStorePort, WalkEntry } from './port';
import { splitPath } from './port';

const DOCUMENTS = '/documents';
const TEMPORARY = '/temp';

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** Chromium's in-place rename of an OPFS file, not yet in the DOM typings. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

function alreadyExists(path: string): Error {
  const error = new Error(`Already exists: ${path}`);
  error.name = 'InvalidModificationError';
  return error;
}

function uniqueSuffix(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 0x100000).toString(36)}`;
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
  const entryExists = async (parent: FileSystemDirectoryHandle, name: string): Promise<boolean> => {
    for await (const existing of parent.keys()) if (existing === name) return true;
    return false;
  };
  /** The folder of a path that must not be taken yet, and the new entry's name. */
  const freeSlot = async (path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> => {
    const { folders, name } = splitPath(path);
    const parent = await folder(folders, false);
    if (await entryExists(parent, name)) throw alreadyExists(path);
    return { parent, name };
  };
  const removeQuietly = async (parent: FileSystemDirectoryHandle, name: string): Promise<void> => {
    await parent.removeEntry(name).catch(() => undefined);
  };
  /** Streams the Blob into a new file; nothing is left at the path when the copy fails. */
  const streamInto = async (path: string, blob: Blob): Promise<void> => {
    const { parent, name } = await freeSlot(path);
    const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
    try {
      // pipeTo closes the writable at the end and aborts it on a failure.
      await blob.stream().pipeTo(writable);
    } catch (error: unknown) {
      await removeQuietly(parent, name);
      throw error;
    }
  };
  const openWriter = async (path: string): Promise<BinaryFileWriter> => {
    const { parent, name } = await freeSlot(path);
    const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
    let open = true;
    const giveUp = async (): Promise<void> => {
      if (!open) return;
      open = false;
      await writable.abort().catch(() => undefined);
      await removeQuietly(parent, name);
    };
    return {
      async append(bytes) {
        if (!open) throw new Error(`Writer closed: ${path}`);
        await writable.write(new Uint8Array(bytes));
      },
      async close() {
        if (!open) throw new Error(`Writer closed: ${path}`);
        open = false;
        try {
          await writable.close();
        } catch (error: unknown) {
          await removeQuietly(parent, name);
          throw error;
        }
      },
      abort: giveUp,
    };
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
    temporaryPath: () => Promise.resolve(TEMPORARY),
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
    openBinaryWriter: openWriter,
    writeBlob: streamInto,
    async copy(from, to) {
      await streamInto(to, await (await fileHandle(from, false)).getFile());
    },
    async move(from, to) {
      const source: MovableFileHandle = await fileHandle(from, false);
      const { parent, name } = await freeSlot(to);
      if (source.move) {
        await source.move(parent, name);
        return;
      }
      await streamInto(to, await source.getFile());
      const { folders: fromFolders, name: fromName } = splitPath(from);
      await (await folder(fromFolders, false)).removeEntry(fromName);
    },
    async createUniqueFolder(parentPath, prefix) {
      const parent = await folder(parentPath.split('/').filter((name) => name !== ''), true);
      for (;;) {
        const name = `${prefix}${uniqueSuffix()}`;
        if (await entryExists(parent, name)) continue;
        await parent.getDirectoryHandle(name, { create: true });
        return `${parentPath}/${name}`;
      }
    },
    async deleteFolder(path) {
      const { folders, name } = splitPath(path);
      try {
        await (await folder(folders, false)).removeEntry(name, { recursive: true });
      } catch (error: unknown) {
        if (!isMissing(error)) throw error;
      }
    },
    async list(path) {
      let handle: FileSystemDirectoryHandle;
      try {
        handle = await folder(path.split('/').filter((name) => name !== ''), false);
      } catch (error: unknown) {
        if (isMissing(error)) return [];
        throw error;
      }
      const names: string[] = [];
      for await (const name of handle.keys()) names.push(name);
      return names.sort();
    },
    // Only the storage page walks folders: its code is fetched on the first walk.
    async *walk(path): AsyncGenerator<WalkEntry> {
      let top: FileSystemDirectoryHandle;
      try {
        top = await folder(path.split('/').filter((name) => name !== ''), false);
      } catch (error: unknown) {
        if (isMissing(error)) return;
        throw error;
      }
      const { walkOpfsFolder } = await import('./opfs-walk');
      yield* walkOpfsFolder(top, path);
    },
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
