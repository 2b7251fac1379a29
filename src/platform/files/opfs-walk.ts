/**
 * The walk of a folder on the origin private file system, which holds only files and folders
 * (no links to report). The folders of one depth are listed side by side, but reported in order,
 * so a folder that cannot be listed ends the walk after the ones before it, as a walk one by one
 * would.
 */
import type { WalkEntry } from './port';

// The DOM typings give a folder's entries as plain handles; their kind tells which handle each is.
function isFileHandle(handle: FileSystemHandle): handle is FileSystemFileHandle {
  return handle.kind === 'file';
}

function isFolderHandle(handle: FileSystemHandle): handle is FileSystemDirectoryHandle {
  return handle.kind === 'directory';
}

async function entriesOf(handle: FileSystemDirectoryHandle): Promise<FileSystemHandle[]> {
  const entries: FileSystemHandle[] = [];
  for await (const entry of handle.values()) entries.push(entry);
  return entries;
}

export async function* walkOpfsFolder(top: FileSystemDirectoryHandle, path: string): AsyncGenerator<WalkEntry> {
  let level: { handle: FileSystemDirectoryHandle; path: string }[] = [{ handle: top, path }];
  while (level.length > 0) {
    const listings = await Promise.allSettled(level.map((current) => entriesOf(current.handle)));
    const next: typeof level = [];
    for (const [index, listing] of listings.entries()) {
      if (listing.status === 'rejected') throw listing.reason;
      const parentPath = level[index]?.path ?? path;
      for (const entry of listing.value) {
        const entryPath = `${parentPath}/${entry.name}`;
        if (isFileHandle(entry)) {
          yield { kind: 'file', path: entryPath, size: async () => (await entry.getFile()).size };
        } else if (isFolderHandle(entry)) {
          yield { kind: 'folder', path: entryPath };
          next.push({ handle: entry, path: entryPath });
        }
      }
    }
    level = next;
  }
}
