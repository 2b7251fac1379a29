/**
 * The import's platform: the file picker and the shared-file channel, both of which copy what
 * they receive into the import temp area of the documents folder.
 */
import { overrideProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { filePickerProvider } from '../../platform/file-picker/provider';
import { sharedFilesProvider } from '../../platform/shared-files/provider';
import type { AppPorts } from './app-ports';

export function installImport(store: Store, ports: Pick<AppPorts, 'filePicker' | 'sharedFiles'>): void {
  overrideProvider(store, filePickerProvider, ports.filePicker);
  overrideProvider(store, sharedFilesProvider, ports.sharedFiles);
}
