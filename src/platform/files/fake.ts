/** In-memory documents folder for tests: files are byte arrays, folders are tracked explicitly. */
import type { BinaryFileWriter, FileStorePort, WalkEntry } from './port';
import { splitPath } from './port';

export interface FakeFileStore extends FileStorePort {
  /** Puts a file in place directly (its folders are created too). */
  seed(path: string, content: string | Uint8Array): void;
  /** The file's content as text, or undefined when there is none. */
  textOf(path: string): string | undefined;
  /** Every write and append so far, in order. */
  readonly writes: { kind: 'write' | 'append'; path: string; text: string }[];
  /** Makes the next calls of the named operation fail with the error (until cleared with undefined). */
  failOn(operation: keyof FileStorePort, error: Error | undefined): void;
  /**
   * Acts as a disk with only this many bytes left for binary writes (writers, blobs, copies,
   * appended bytes): a write that does not fit fails whole, as a full disk. Undefined: no limit.
   */
  failWritesAfter(bytes: number | undefined): void;
  /** Every path that holds a file, sorted. */
  filePaths(): string[];
  /** Puts a symbolic link to `target` in place (its folders are created too); the store never follows it. */
  seedLink(path: string, target: string): void;
  /** Makes the walk fail when it comes to list this folder (until cleared with false). */
  failListingOf(folder: string, failing: boolean): void;
}

/** The error a full disk gives, named as the browser's own quota error. */
export function diskFullError(): Error {
  const error = new Error('The disk is full');
  error.name = 'QuotaExceededError';
  return error;
}

/**
 * All state lives in the collections below, keyed by absolute path: a file's folder is not derived
 * from its path but must be in `folders` itself. Both starting folders are entered as given,
 * without their parents.
 */
export function createFakeFileStore(options: { documents?: string; temporary?: string } = {}): FakeFileStore {
  const documents = options.documents ?? '/documents';
  const temporary = options.temporary ?? '/temp';
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>([documents, temporary]);
  const links = new Map<string, string>();
  const unlistable = new Set<string>();
  const failures = new Map<keyof FileStorePort, Error>();
  const writes: FakeFileStore['writes'] = [];
  const encoder = new TextEncoder();
  let spaceLeft: number | undefined;
  let folderSerial = 0;

  /** Runs an operation as the real store would: failures arrive as rejected promises. */
  const run = <T>(operation: keyof FileStorePort, body: () => T): Promise<T> => {
    // A planned failure is looked up before the body runs, so a call that fails this way changes
    // nothing in the store.
    const error = failures.get(operation);
    if (error) return Promise.reject(error);
    try {
      // The body runs at once, during the call: its changes are in place even before the caller
      // awaits the promise.
      return Promise.resolve(body());
    } catch (failure: unknown) {
      return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
    }
  };
  const addFolders = (path: string): void => {
    // The added "/x" takes the place of a file name, so that splitPath returns the whole path as
    // folders: '/documents/in' gives 'documents' and 'in', and the loop adds '/documents', then
    // '/documents/in'.
    const { folders: names } = splitPath(`${path}/x`);
    let current = '';
    for (const name of names) {
      current += `/${name}`;
      folders.add(current);
    }
  };
  const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));
  const requireParent = (path: string): void => {
    if (!folders.has(parentOf(path))) throw new Error(`No such folder: ${parentOf(path)}`);
  };
  const requireFile = (path: string): Uint8Array => {
    const content = files.get(path);
    // An empty file passes, since an empty Uint8Array is still truthy; only a path without an
    // entry fails.
    if (!content) throw new Error(`No such file: ${path}`);
    return content;
  };
  const requireFree = (path: string): void => {
    requireParent(path);
    if (files.has(path) || folders.has(path)) throw new Error(`Already exists: ${path}`);
  };
  const takeSpace = (bytes: number): void => {
    if (spaceLeft === undefined) return;
    // Throws before anything is deducted, so a refused write leaves the space as it was. An exact
    // fit is accepted.
    if (bytes > spaceLeft) throw diskFullError();
    spaceLeft -= bytes;
  };
  const join = (chunks: readonly Uint8Array[]): Uint8Array => {
    const joined = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.byteLength, 0));
    let offset = 0;
    for (const chunk of chunks) {
      // For chunks of 2 and 1 bytes the result has 3, filled from offsets 0 and 2.
      joined.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return joined;
  };
  // The slash keeps '/documents/inbox' from counting as inside '/documents/in'; a folder is not
  // inside itself either.
  const isInside = (path: string, folder: string): boolean => path.startsWith(`${folder}/`);
  const openWriter = (path: string): BinaryFileWriter => {
    requireFree(path);
    // Holds the path from now on, so a second writer or a copy to it is refused while this one is
    // open.
    files.set(path, new Uint8Array());
    const chunks: Uint8Array[] = [];
    let open = true;
    return {
      // Appends and closes run under the name 'openBinaryWriter', so a failure planned for that
      // operation also hits writers that are already open.
      append: (bytes) =>
        run('openBinaryWriter', () => {
          if (!open) throw new Error(`Writer closed: ${path}`);
          takeSpace(bytes.byteLength);
          // Reached only when the space sufficed, so a refused chunk never becomes part of the
          // file. The copy lets the caller reuse its buffer.
          chunks.push(bytes.slice());
        }),
      close: () =>
        run('openBinaryWriter', () => {
          if (!open) throw new Error(`Writer closed: ${path}`);
          open = false;
          files.set(path, join(chunks));
        }),
      abort: () => {
        // After a close `open` is false, so a late abort keeps the finished file. Abort does not
        // go through `run`, so no planned failure can reach it.
        if (open) files.delete(path);
        open = false;
        return Promise.resolve();
      },
    };
  };
  const writeWhole = (path: string, content: Uint8Array): void => {
    // Checked before space is taken, so a refused path costs none of it.
    requireFree(path);
    takeSpace(content.byteLength);
    files.set(path, content);
  };

  return {
    writes,
    documentsPath: () => run('documentsPath', () => documents),
    temporaryPath: () => run('temporaryPath', () => temporary),
    ensureFolder: (path) => run('ensureFolder', () => { addFolders(path); }),
    exists: (path) => run('exists', () => files.has(path)),
    size: (path) => run('size', () => requireFile(path).byteLength),
    // A copy, so that changes the caller makes to the result do not reach the stored file.
    readBytes: (path) => run('readBytes', () => requireFile(path).slice()),
    // slice stops at the end of the content: from a 3-byte file, offset 2 with length 5 gives one
    // byte, and offset 3 gives none.
    readChunk: (path, offset, length) => run('readChunk', () => requireFile(path).slice(offset, offset + length)),
    readBlob: (path) => run('readBlob', () => new Blob([requireFile(path).slice()])),
    writeText: (path, text) =>
      run('writeText', () => {
        requireParent(path);
        files.set(path, encoder.encode(text));
        writes.push({ kind: 'write', path, text });
      }),
    appendText: (path, text) =>
      run('appendText', () => {
        requireParent(path);
        const old = files.get(path) ?? new Uint8Array();
        const added = encoder.encode(text);
        const joined = new Uint8Array(old.byteLength + added.byteLength);
        joined.set(old);
        // The new bytes start where the old ones end: 3 old and 2 added bytes make 5, with the
        // added ones from index 3.
        joined.set(added, old.byteLength);
        files.set(path, joined);
        writes.push({ kind: 'append', path, text });
      }),
    appendBytes: (path, bytes) =>
      run('appendBytes', () => {
        requireParent(path);
        // Only the added bytes count against the space, and they are taken before the file is
        // touched, so a full disk leaves the old content whole.
        takeSpace(bytes.byteLength);
        const old = files.get(path) ?? new Uint8Array();
        const joined = new Uint8Array(old.byteLength + bytes.byteLength);
        joined.set(old);
        joined.set(bytes, old.byteLength);
        files.set(path, joined);
      }),
    delete: (path) =>
      run('delete', () => {
        files.delete(path);
        links.delete(path);
      }),
    openBinaryWriter: (path) => run('openBinaryWriter', () => openWriter(path)),
    writeBlob: async (path, blob) => {
      // The blob is read first because the body given to `run` is synchronous; a planned failure
      // or a taken path therefore shows only after the read.
      const content = new Uint8Array(await blob.arrayBuffer());
      return run('writeBlob', () => { writeWhole(path, content); });
    },
    copy: (from, to) => run('copy', () => { writeWhole(to, requireFile(from).slice()); }),
    move: (from, to) =>
      run('move', () => {
        const content = requireFile(from);
        // Must come before the delete, or a refused move would lose the source. Moving a file onto
        // itself fails too, as its own path is taken.
        requireFree(to);
        files.delete(from);
        files.set(to, content);
      }),
    createUniqueFolder: (parent, prefix) =>
      run('createUniqueFolder', () => {
        addFolders(parent);
        let path: string;
        do {
          // The serial is shared by the whole store and never goes back, so the name of a removed
          // folder is not given out again; the loop steps over names that were seeded.
          folderSerial += 1;
          path = `${parent}/${prefix}${folderSerial}`;
        } while (folders.has(path) || files.has(path));
        folders.add(path);
        return path;
      }),
    deleteFolder: (path) =>
      run('deleteFolder', () => {
        for (const file of [...files.keys()]) if (isInside(file, path)) files.delete(file);
        for (const link of [...links.keys()]) if (link === path || isInside(link, path)) links.delete(link);
        for (const folder of [...folders]) if (folder === path || isInside(folder, path)) folders.delete(folder);
      }),
    list: (path) =>
      run('list', () => {
        const names = new Set<string>();
        for (const entry of [...files.keys(), ...folders, ...links.keys()]) {
          // Keeps only the first name below the folder: for '/documents/in', the entry
          // '/documents/in/sub/a.bin' gives 'sub'. The set merges the repeats that several entries
          // in one subfolder produce.
          if (isInside(entry, path)) names.add(entry.slice(path.length + 1).split('/')[0] ?? '');
        }
        return [...names].sort();
      }),
    async *walk(path): AsyncGenerator<WalkEntry> {
      // As this is a generator, a planned failure is thrown at the first step of the iteration,
      // not by the call to walk.
      const failure = failures.get('walk');
      if (failure) throw failure;
      if (!folders.has(path)) return;
      const pending = [path];
      // Takes the folder added last: with children 'a' and 'b', both are reported in that order,
      // but 'b' is entered first and finished with all its subfolders before 'a'. The starting
      // folder itself is not reported.
      for (let folder = pending.pop(); folder !== undefined; folder = pending.pop()) {
        await Promise.resolve();
        if (unlistable.has(folder)) throw new Error(`Cannot list: ${folder}`);
        const directlyIn = (entry: string): boolean => isInside(entry, folder) && !entry.slice(folder.length + 1).includes('/');
        for (const link of [...links.keys()].filter(directlyIn).sort()) yield { kind: 'link', path: link };
        for (const file of [...files.keys()].filter(directlyIn).sort()) {
          // The size is looked up when asked for, so it fails if the file was deleted after the
          // walk met it.
          yield { kind: 'file', path: file, size: () => run('size', () => requireFile(file).byteLength) };
        }
        for (const child of [...folders].filter(directlyIn).sort()) {
          yield { kind: 'folder', path: child };
          pending.push(child);
        }
      }
    },
    seedLink(path, target) {
      addFolders(parentOf(path));
      // Links are kept apart from files, so exists, size and the reads do not find them; list and
      // walk do.
      links.set(path, target);
    },
    failListingOf(folder, failing) {
      if (failing) unlistable.add(folder);
      else unlistable.delete(folder);
    },
    seed(path, content) {
      addFolders(parentOf(path));
      // Goes past the space limit, the check for a taken path and the `writes` record, and
      // replaces a file that is already there.
      files.set(path, typeof content === 'string' ? encoder.encode(content) : content.slice());
    },
    textOf(path) {
      const content = files.get(path);
      return content === undefined ? undefined : new TextDecoder().decode(content);
    },
    failOn(operation, error) {
      if (error) failures.set(operation, error);
      else failures.delete(operation);
    },
    failWritesAfter(bytes) {
      // Starts the countdown anew, whatever was left before. With 0, only empty writes still fit.
      spaceLeft = bytes;
    },
    filePaths: () => [...files.keys()].sort(),
  };
}
