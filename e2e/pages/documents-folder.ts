/** Files put straight into the app's documents folder on OPFS, as the recorder or an import leaves them. */
import type { Page } from '@playwright/test';

/**
 * Writes `size` bytes of a repeating pattern to the documents folder at the relative path. The
 * pattern's `step` keeps the contents (and so the MD5) of different tests' files apart.
 */
export async function writeDocumentsFile(page: Page, relativePath: string, size: number, step = 7): Promise<void> {
  await page.evaluate(
    async ({ path, bytes, multiplier }) => {
      const names = ['documents', ...path.split('/')];
      const fileName = names.pop() ?? '';
      let folder = await navigator.storage.getDirectory();
      for (const name of names) folder = await folder.getDirectoryHandle(name, { create: true });
      const writable = await (await folder.getFileHandle(fileName, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes).map((_, index) => (index * multiplier + 3) % 256));
      await writable.close();
    },
    { path: relativePath, bytes: size, multiplier: step },
  );
}
