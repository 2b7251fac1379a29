/** The import's ports from the provider container, for the main shell. */
import { authProvider } from '../../auth/auth-provider';
import { AuthState } from '../../auth/auth-state';
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { enqueueImport, importServicesOf } from '../../pipeline/import/enqueue-import';
import { importSheetOpen } from '../../pipeline/import/import-sheet-open';
import { filePickerProvider } from '../../platform/file-picker/provider';
import type { ShellImportPorts } from './shell-imports';

/**
 * Reads the picker and the sheet flag once, when the ports are made. The flag is handed on as an
 * object, so its `value` can still be checked at each import.
 */
export function shellImportPortsOf(store: Store): ShellImportPorts {
  return {
    picker: readProvider(store, filePickerProvider),
    sheetOpen: readProvider(store, importSheetOpen),
    // Reads the auth state at every call, so a login or logout after the ports were made counts.
    signedInUserId: () => AuthState.userIdString(readProvider(store, authProvider).state),
    enqueue: (fileName, filePath, userId) => enqueueImport(fileName, filePath, importServicesOf(store), userId),
  };
}
