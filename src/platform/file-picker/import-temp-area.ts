/**
 * The import temp area: a folder of the documents folder where files picked or shared from
 * outside the app are copied before the import takes them in. Each file gets a fresh folder of
 * its own, so two files of the same name never meet, and keeps only a safe base name: a name
 * from outside is never taken as a path.
 */
import { storableFileName } from '../../core/text/file-names';
import type { FileStorePort } from '../files/port';

export const importTempFolderName = 'import_tmp';

const fallbackName = 'file';

export async function importTempFolder(files: Pick<FileStorePort, 'documentsPath'>): Promise<string> {
  return `${await files.documentsPath()}/${importTempFolderName}`;
}

const separators = /[/\\:*?"<>|]/g;

/**
 * The name with separators replaced and made storable as every file name is (control and format
 * characters to "_", at most 255 UTF-8 bytes with the `ending` or else the extension kept); a
 * name of dots only (or none) becomes "file".
 */
export function safeBaseName(name: string, ending?: string): string {
  const storable = storableFileName(name.replace(separators, '_').trim(), ending?.replace(separators, '_'));
  return /^\.*$/.test(storable) ? fallbackName : storable;
}

/**
 * Streams the Blob into a fresh folder of the import temp area under its safe base name and
 * answers the copy's path. A failed copy (a full disk) leaves no folder behind.
 */
export async function copyIntoImportTempArea(files: FileStorePort, blob: Blob, name: string, prefix: string): Promise<string> {
  const folder = await files.createUniqueFolder(await importTempFolder(files), prefix);
  const path = `${folder}/${safeBaseName(name)}`;
  try {
    await files.writeBlob(path, blob);
  } catch (error: unknown) {
    await files.deleteFolder(folder).catch(() => undefined);
    throw error;
  }
  return path;
}
