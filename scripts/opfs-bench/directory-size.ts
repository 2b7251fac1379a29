/**
 * The storage page's measurement in Chromium on OPFS: a tree of 100 folders holding 50 small
 * files each is written once, then summed by the app's own walk (`directorySize`).
 */
import { createBrowserFileStore } from '../../src/platform/files/browser';
import { directorySize } from '../../src/screens/settings/storage/storage-sizes';

const FOLDERS = 100;
const FILES_PER_FOLDER = 50;

/**
 * Writes 100 × 50 = 5,000 files, so with `fileBytes` at 1,024 the walk should add up 5,120,000
 * bytes. The folder names here must match the path '/temp/size-bench' used below.
 */
async function writeTree(fileBytes: number): Promise<void> {
  const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('temp', { create: true });
  const tree = await root.getDirectoryHandle('size-bench', { create: true });
  for (let folderIndex = 0; folderIndex < FOLDERS; folderIndex += 1) {
    const folder = await tree.getDirectoryHandle(`folder-${folderIndex}`, { create: true });
    // The files of one folder are written together and the folders one after another, which keeps
    // at most 50 writers open at a time.
    await Promise.all(
      Array.from({ length: FILES_PER_FOLDER }, async (_, fileIndex) => {
        const writable = await (await folder.getFileHandle(`file-${fileIndex}.bin`, { create: true })).createWritable();
        await writable.write(new Uint8Array(fileBytes));
        // OPFS puts the written data in the file when the writer closes; before that the file
        // would still measure as empty.
        await writable.close();
      }),
    );
  }
}

async function directorySizeBench(fileBytes: number, rounds: number): Promise<{ bytes: number; meanMs: number }> {
  await writeTree(fileBytes);
  const files = createBrowserFileStore();
  let bytes = 0;
  const started = performance.now();
  for (let round = 0; round < rounds; round += 1) bytes = await directorySize(files, '/temp/size-bench');
  const meanMs = (performance.now() - started) / rounds;
  // Done after the mean is taken, so the cleanup is not timed.
  await files.deleteFolder('/temp/size-bench');
  return { bytes, meanMs };
}

(window as unknown as { directorySizeBench: typeof directorySizeBench }).directorySizeBench = directorySizeBench;
