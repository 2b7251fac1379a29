/**
 * The import temp area: a folder of the documents folder where files picked or shared from
 * outside the app are copied before the import takes them in. Each file gets a fresh folder of
 * its own, so two files of the same name never meet, and keeps only a safe base name: a name
 * from outside is never taken as a path.
 */
import type { FileStorePort } from '../files/port';

export const importTempFolderName = 'import_tmp';

const fallbackName = 'file';
const longestName = 200;

export async function importTempFolder(files: Pick<FileStorePort, 'documentsPath'>): Promise<string> {
  return `${await files.documentsPath()}/${importTempFolderName}`;
}

/** The name with separators and control characters replaced; a name of dots only (or none) becomes "file". */
export function safeBaseName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
  const cleaned = name.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_').trim();
  const shortened = cleaned.length > longestName ? cleaned.slice(cleaned.length - longestName) : cleaned;
  return /^\.*$/.test(shortened) ? fallbackName : shortened;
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
