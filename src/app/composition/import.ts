/**
 * The import's platform in the browser: the file picker (an input of type file) and the
 * shared-file channel's stand-in, both copying what they receive into the import temp area.
 */
import { overrideProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { createBrowserFilePicker } from '../../platform/file-picker/browser';
import { filePickerProvider } from '../../platform/file-picker/provider';
import type { FileStorePort } from '../../platform/files/port';
import { createBrowserSharedFiles } from '../../platform/shared-files/browser';
import { sharedFilesProvider } from '../../platform/shared-files/provider';

export function installBrowserImport(store: Store, files: FileStorePort): void {
  overrideProvider(store, filePickerProvider, createBrowserFilePicker(files));
  overrideProvider(store, sharedFilesProvider, createBrowserSharedFiles(files));
}
