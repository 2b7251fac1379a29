/**
 * The documents folder on the origin private file system (OPFS). The folder "documents" at the
 * OPFS root stands for the phone's documents folder, and "temp" beside it for its temporary
 * folder, so other OPFS users (the database pool) keep their own space beside them. What start-up
 * uses (the folders, a file's presence, writes) is here; the other operations load with their
 * first call, and a failed load fails that call.
 */
import { codeOnFirstUse } from '../../core/code-on-first-use';
import type { FileOperations } from './opfs-file-operations';
import { DOCUMENTS, fileHandleOf, folderNames, folderOf, isMissing, TEMPORARY, writeFile } from './opfs-paths';
import type { OpfsRoot } from './opfs-paths';
import type { FileStorePort } from './port';

export function createBrowserFileStore(root: OpfsRoot = () => navigator.storage.getDirectory()): FileStorePort {
  const code = codeOnFirstUse(() => import('./opfs-file-operations'));
  let made: FileOperations | undefined;
  const operations = async (): Promise<FileOperations> => {
    const { createFileOperations } = await code.load();
    made ??= createFileOperations(root);
    return made;
  };
  return {
    documentsPath: () => Promise.resolve(DOCUMENTS),
    temporaryPath: () => Promise.resolve(TEMPORARY),
    async ensureFolder(path) {
      await folderOf(root, folderNames(path), true);
    },
    async exists(path) {
      try {
        await fileHandleOf(root, path, false);
        return true;
      } catch (error: unknown) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    writeText: (path, text) => writeFile(root, path, text, false),
    appendText: (path, text) => writeFile(root, path, text, true),
    // A fresh copy: the writable must own an ArrayBuffer-backed view, whatever the caller holds.
    appendBytes: (path, bytes) => writeFile(root, path, new Uint8Array(bytes), true),
    size: async (path) => (await operations()).size(path),
    readBytes: async (path) => (await operations()).readBytes(path),
    readChunk: async (path, offset, length) => (await operations()).readChunk(path, offset, length),
    readBlob: async (path) => (await operations()).readBlob(path),
    delete: async (path) => (await operations()).delete(path),
    openBinaryWriter: async (path) => (await operations()).openBinaryWriter(path),
    writeBlob: async (path, blob) => (await operations()).writeBlob(path, blob),
    copy: async (from, to) => (await operations()).copy(from, to),
    move: async (from, to) => (await operations()).move(from, to),
    createUniqueFolder: async (parentPath, prefix) => (await operations()).createUniqueFolder(parentPath, prefix),
    deleteFolder: async (path) => (await operations()).deleteFolder(path),
    list: async (path) => (await operations()).list(path),
    async *walk(path) {
      yield* (await operations()).walk(path);
    },
  };
}
