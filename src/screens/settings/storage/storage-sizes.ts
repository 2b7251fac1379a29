/** How much the app keeps on the phone: folder sizes and their display texts. */
import type { FileStorePort } from '../../../platform/files/port';

/**
 * The bytes of every file under the folder, links not followed: a missing folder holds 0, a file
 * whose length cannot be read adds nothing, and a folder that cannot be listed ends the walk with
 * what was summed until then.
 */
export async function directorySize(files: Pick<FileStorePort, 'walk'>, folder: string): Promise<number> {
  // The lengths are read side by side while the walk goes on: one after another, the reads of
  // thousands of files would take the most of the time.
  const lengths: Promise<number>[] = [];
  try {
    for await (const entry of files.walk(folder)) {
      if (entry.kind === 'file') lengths.push(entry.size().catch(() => 0));
    }
  } catch {
    // The files met before the failure are the answer.
  }
  return (await Promise.all(lengths)).reduce((total, length) => total + length, 0);
}

const kib = 1024;
const mib = kib * 1024;
const gib = mib * 1024;

/** "1023 B", "1.5 KB", "1024.0 MB", "1.00 GB": one unit for each range, never rounded up into the next. */
export function formatByteSize(bytes: number): string {
  if (bytes < kib) return `${bytes} B`;
  if (bytes < mib) return `${(bytes / kib).toFixed(1)} KB`;
  if (bytes < gib) return `${(bytes / mib).toFixed(1)} MB`;
  return `${(bytes / gib).toFixed(2)} GB`;
}

export interface StorageSizes {
  readonly recordings: number;
  readonly cache: number;
}

type StorageFiles = Pick<FileStorePort, 'documentsPath' | 'temporaryPath' | 'walk'>;

/** The recordings folder ("recordings" in the documents folder), then the temporary folder. */
export async function measureStorage(files: StorageFiles): Promise<StorageSizes> {
  const [documents, temporary] = await Promise.all([files.documentsPath(), files.temporaryPath()]);
  const recordings = await directorySize(files, `${documents}/recordings`);
  const cache = await directorySize(files, temporary);
  return { recordings, cache };
}

/**
 * Deletes every entry of the temporary folder with all it holds, one after the other, keeping the
 * folder; an entry that cannot be deleted stays. Fails only when the folder cannot be listed.
 */
export async function emptyTemporaryFolder(files: Pick<FileStorePort, 'temporaryPath' | 'list' | 'delete' | 'deleteFolder'>): Promise<void> {
  const temporary = await files.temporaryPath();
  for (const name of await files.list(temporary)) {
    const path = `${temporary}/${name}`;
    try {
      await files.delete(path);
      await files.deleteFolder(path);
    } catch {
      // Left for the next measurement to count.
    }
  }
}
