/**
 * The shell's two ways into the import: a file shared into the app (`importSharedFile`) and the
 * import entry of the new-recording sheet (`pickAndImportFile`). A file shared while an import
 * sheet shows is imported silently into the running flow; no second sheet opens.
 */
import { logInfo } from '../../core/log';
import type { ImportEnqueueResult } from '../../pipeline/import/enqueue-import';
import type { ImportSheetFlag } from '../../pipeline/import/import-sheet-open';
import type { FilePickerPort } from '../../platform/file-picker/port';
import type { PresentImportSheet } from '../../screens/import/import-sheet-outlet';
import { pickAndImportFile, showImportSheet } from '../../screens/import/show-import-sheet';

export interface ShellImports {
  /** Imports a file shared into the app; refuses while nobody is signed in. */
  importSharedFile(path: string): Promise<void>;
  /** Lets the user pick a file and imports it; may throw, the caller reports it. */
  pickAndImportFile(): Promise<void>;
}

/** What the import needs of the world outside the shell. */
export interface ShellImportPorts {
  readonly picker: FilePickerPort;
  readonly sheetOpen: ImportSheetFlag;
  /** The signed-in user's id from the auth state; null while signed out. */
  signedInUserId(): string | null;
  /** `enqueueImport` over the container's services. */
  enqueue(fileName: string, filePath: string, userId: string | null): Promise<ImportEnqueueResult>;
}

export interface ShellImportDependencies extends ShellImportPorts {
  readonly present: PresentImportSheet;
  isMounted(): boolean;
  /** The shell's 4-second snack bar; the texts are Chinese and English. */
  showSnackBar(zh: string, en: string): void;
}

export function createShellImports(deps: ShellImportDependencies): ShellImports {
  return {
    async importSharedFile(path) {
      const userId = deps.signedInUserId();
      if (userId === null) {
        if (deps.isMounted()) deps.showSnackBar('请先登录后再导入微信文件', 'Please log in to import WeChat files');
        return;
      }
      const fileName = path.slice(path.lastIndexOf('/') + 1);
      if (deps.sheetOpen.value) {
        const result = await deps.enqueue(fileName, path, userId);
        if (result.status !== 'enqueued') logInfo(`静默入队未入列: ${result.status}`, 'Import');
        return;
      }
      await showImportSheet(deps.present, deps.sheetOpen, fileName, path, userId);
    },
    pickAndImportFile() {
      return pickAndImportFile({
        picker: deps.picker,
        isMounted: () => deps.isMounted(),
        showSnackBar: (zh, en) => {
          deps.showSnackBar(zh, en);
        },
        showSheet: (fileName, filePath) => showImportSheet(deps.present, deps.sheetOpen, fileName, filePath, deps.signedInUserId()),
      });
    },
  };
}
