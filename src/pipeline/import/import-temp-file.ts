/**
 * Deleting the files an import owns: the picked or shared copy in the import temp area, and the
 * import's own copy in the recordings folder. Nothing else is ever deleted from here, since a
 * path handed to the import may name a file outside the app's storage.
 */
import { logWarning } from '../../core/log';
import type { FileStorePort } from '../../platform/files/port';
import { pathInDocuments } from '../../platform/files/port';
import { importTempFolder } from '../../platform/file-picker/import-temp-area';

const TAG = 'Import';

function hasDotSegment(path: string): boolean {
  return path.split('/').some((segment) => segment === '..' || segment === '.');
}

/**
 * Deletes the file at the path (absolute, or relative to the documents folder) when it lies in
 * the import temp area or the recordings folder; a temp copy's own folder goes with it once
 * empty. Any other path is left alone with a warning. Never throws.
 */
export async function deleteImportTempFile(files: FileStorePort, path: string): Promise<void> {
  try {
    const documents = await files.documentsPath();
    const absolute = pathInDocuments(documents, path);
    const tempArea = `${await importTempFolder(files)}/`;
    const recordings = `${documents}/recordings/`;
    const inTempArea = absolute.startsWith(tempArea);
    if (hasDotSegment(absolute) || !(inTempArea || absolute.startsWith(recordings))) {
      logWarning(`非导入副本，不删除: ${path}`, TAG);
      return;
    }
    if (await files.exists(absolute)) await files.delete(absolute);
    const folder = absolute.slice(0, absolute.lastIndexOf('/'));
    if (inTempArea && folder.length >= tempArea.length && (await files.list(folder)).length === 0) await files.deleteFolder(folder);
  } catch (error: unknown) {
    logWarning(`删除导入临时文件失败: ${String(error)}`, TAG);
  }
}
