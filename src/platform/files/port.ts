/**
 * The app's documents folder: a private file area that survives restarts. Paths are absolute
 * texts made of "/"-separated names, starting with the documents folder's own path.
 */
export interface FileStorePort {
  /** The path of the documents folder; every other path of the app lies under it. */
  documentsPath(): Promise<string>;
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
