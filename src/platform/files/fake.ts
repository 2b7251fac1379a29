/** In-memory documents folder for tests: files are byte arrays, folders are tracked explicitly. */
import type { FileStorePort } from './port';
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
}

export function createFakeFileStore(options: { documents?: string } = {}): FakeFileStore {
  const documents = options.documents ?? '/documents';
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>([documents]);
  const failures = new Map<keyof FileStorePort, Error>();
  const writes: FakeFileStore['writes'] = [];
  const encoder = new TextEncoder();

  /** Runs an operation as the real store would: failures arrive as rejected promises. */
  const run = <T>(operation: keyof FileStorePort, body: () => T): Promise<T> => {
    const error = failures.get(operation);
    if (error) return Promise.reject(error);
    try {
      return Promise.resolve(body());
    } catch (failure: unknown) {
      return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
    }
  };
  const addFolders = (path: string): void => {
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
    if (!content) throw new Error(`No such file: ${path}`);
    return content;
  };

  return {
    writes,
    documentsPath: () => run('documentsPath', () => documents),
    ensureFolder: (path) => run('ensureFolder', () => { addFolders(path); }),
    exists: (path) => run('exists', () => files.has(path)),
    size: (path) => run('size', () => requireFile(path).byteLength),
    readBytes: (path) => run('readBytes', () => requireFile(path).slice()),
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
        joined.set(added, old.byteLength);
        files.set(path, joined);
        writes.push({ kind: 'append', path, text });
      }),
    appendBytes: (path, bytes) =>
      run('appendBytes', () => {
        requireParent(path);
        const old = files.get(path) ?? new Uint8Array();
        const joined = new Uint8Array(old.byteLength + bytes.byteLength);
        joined.set(old);
        joined.set(bytes, old.byteLength);
        files.set(path, joined);
      }),
    delete: (path) => run('delete', () => { files.delete(path); }),
    seed(path, content) {
      addFolders(parentOf(path));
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
  };
}
