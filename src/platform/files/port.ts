/**
 * The app's documents folder: a private file area that survives restarts. Paths are absolute
 * texts made of "/"-separated names, starting with the documents folder's own path.
 */
export interface FileStorePort {
  /** The path of the documents folder; every other path of the app lies under it. */
  documentsPath(): Promise<string>;
  /**
   * The path of the temporary folder beside the documents folder: for files handed to another app
   * or kept only for a moment (exports, shared files). The system may clear it between runs.
   */
  temporaryPath(): Promise<string>;
  /** Makes sure the folder exists, creating missing parent folders; an existing folder is kept. */
  ensureFolder(path: string): Promise<void>;
  /** Whether a file exists at the path (false for a folder or a missing parent). */
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes; fails when there is no such file. */
  size(path: string): Promise<number>;
  /** The file's whole content; fails when there is no such file. */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Up to `length` bytes from `offset` on, without reading the rest of the file; fewer (none at
   * or past the end) near the end. Fails when there is no such file.
   */
  readChunk(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** The stored file as a Blob that reads its bytes only when asked (uploads, playback); fails when there is no such file. */
  readBlob(path: string): Promise<Blob>;
  /** Replaces the file's content, creating the file (not its folder) when missing. */
  writeText(path: string, text: string): Promise<void>;
  /** Adds the text as UTF-8 at the file's end in one write, creating the file when missing. */
  appendText(path: string, text: string): Promise<void>;
  /**
   * Adds the bytes at the file's end in one write, creating the file (not its folder) when
   * missing; a failed write (a full disk) leaves the file as it was before the call.
   */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Starts a new file written piece by piece, so large files never sit whole in memory. While the
   * writer is open an empty file holds the path; the bytes appear at close, and an aborted writer
   * leaves nothing there. Fails when the path is taken or its folder is missing.
   */
  openBinaryWriter(path: string): Promise<BinaryFileWriter>;
  /** Copies the Blob (a picked File) into a new file, streamed; fails when the path is taken, leaving nothing behind. */
  writeBlob(path: string, blob: Blob): Promise<void>;
  /** Copies a stored file into a new file, streamed; fails when the target is taken, leaving nothing behind. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file to a new path in an existing folder; never replaces: fails when the target is taken. */
  move(from: string, to: string): Promise<void>;
  /** Creates a fresh, empty folder under the parent (created when missing) whose name starts with the prefix; returns its path. */
  createUniqueFolder(parent: string, prefix: string): Promise<string>;
  /** Removes the folder with everything in it; a missing folder is not an error. */
  deleteFolder(path: string): Promise<void>;
  /** The names of the files and folders directly in the folder; none when it is missing. */
  list(path: string): Promise<string[]>;
  /**
   * Every entry under the folder at any depth, each folder entered after it is met; links are
   * reported, never followed. A missing folder gives nothing; a folder that cannot be listed ends
   * the walk there with its error.
   */
  walk(path: string): AsyncIterable<WalkEntry>;
}

/** An entry met by `FileStorePort.walk`; only a file has a length to read. */
export type WalkEntry =
  | { readonly kind: 'file'; readonly path: string; readonly size: () => Promise<number> }
  | { readonly kind: 'folder' | 'link'; readonly path: string };

/** A file being written in pieces; see `FileStorePort.openBinaryWriter`. */
export interface BinaryFileWriter {
  /** Adds the bytes at the end; a failure (a full disk) leaves the writer failed, to be aborted. */
  append(bytes: Uint8Array): Promise<void>;
  /** Completes the file at its path. */
  close(): Promise<void>;
  /** Gives the file up: nothing is left at its path. Safe after a failure and to call twice. */
  abort(): Promise<void>;
}

/** Reads a file as UTF-8 text; bytes that are not valid UTF-8 fail the read instead of being replaced. */
export async function readUtf8(files: FileStorePort, path: string): Promise<string> {
  return new TextDecoder('utf-8', { fatal: true }).decode(await files.readBytes(path));
}

/** Splits an absolute path into its folder names and the final name. */
export function splitPath(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: "${path}"`);
  return { folders: parts, name };
}

/** A stored path as the store reads it: an absolute one stays as it is, a relative one lies inside the documents folder. */
export function pathInDocuments(documentsPath: string, path: string): string {
  return path.startsWith('/') ? path : `${documentsPath}/${path}`;
}

/** The same, asking the store where the documents folder is. */
export async function resolveInDocuments(files: Pick<FileStorePort, 'documentsPath'>, path: string): Promise<string> {
  return pathInDocuments(await files.documentsPath(), path);
}
