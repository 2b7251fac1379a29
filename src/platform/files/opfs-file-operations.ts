/**
 * The file store's operations that no start-up step uses (reads, copies, moves, folders, lists,
 * streamed writes): the browser's store loads them with the first such call.
 */
import type { BinaryFileWriter, FileStorePort, WalkEntry } from './port';
import { splitPath } from './port';
import { fileHandleOf, folderNames, folderOf, isMissing } from './opfs-paths';
import type { OpfsRoot } from './opfs-paths';

/** What the browser's store leaves to this module. */
export type FileOperations = Omit<FileStorePort, StartupFileOperation>;

/** What start-up uses of the store: the browser's store answers these itself. */
export type StartupFileOperation = 'documentsPath' | 'temporaryPath' | 'ensureFolder' | 'exists' | 'writeText' | 'appendText' | 'appendBytes';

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

/** The store's operations beyond those start-up uses, over the given OPFS root. */
export function createFileOperations(root: OpfsRoot): FileOperations {
  const folder = (names: readonly string[], create: boolean) => folderOf(root, names, create);
  const fileHandle = (path: string, create: boolean) => fileHandleOf(root, path, create);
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
  return {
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
      const parent = await folder(folderNames(parentPath), true);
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
        handle = await folder(folderNames(path), false);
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
        top = await folder(folderNames(path), false);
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
