/** The import sheet's services from the provider container. */
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { enqueueImport, importServicesOf } from '../../pipeline/import/enqueue-import';
import { importSheetOpen } from '../../pipeline/import/import-sheet-open';
import { deleteImportTempFile } from '../../pipeline/import/import-temp-file';
import { pipelinePlatformProvider } from '../../pipeline/pipeline-platform';
import { recordingListProvider } from '../../recordings/recording-list-provider';
import type { ImportSheetServices } from './use-import-sheet';
import { resolveInDocuments } from '../../platform/files/port';

/**
 * Files and uploads are read once, when the services are built, while the recording list and the
 * import services are looked up again at each call. Nothing is held here between calls, so the
 * sheet's hook alone decides the order of cancelling and deleting.
 */
export function importSheetServicesOf(store: Store): ImportSheetServices {
  const { files, uploads } = readProvider(store, pipelinePlatformProvider);
  return {
    enqueue: (fileName, filePath, userId) => enqueueImport(fileName, filePath, importServicesOf(store), userId),
    // The path is resolved first because the sheet asks both for the source file it was given and
    // for the path stored in a recording, which may be relative to the documents folder.
    fileSize: async (path) => files.size(await resolveInDocuments(files, path)),
    cancelUpload: (uploadTaskId) => uploads.cancelTask(uploadTaskId),
    deleteTempFile: (path) => deleteImportTempFile(files, path),
    deleteRecording: (id) => readProvider(store, recordingListProvider).deleteRecording(id),
    sheetOpen: readProvider(store, importSheetOpen),
  };
}
