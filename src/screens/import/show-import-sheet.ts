/**
 * The two ways into an import sheet: `showImportSheet` for a known file (picked or shared) and
 * `pickAndImportFile` for the import entry of the new-recording sheet. One sheet at a time: the
 * flag is raised before the sheet mounts, so callers racing each other still open only one.
 */
import { logInfo } from '../../core/log';
import type { ImportSheetFlag } from '../../pipeline/import/import-sheet-open';
import type { FilePickerPort } from '../../platform/file-picker/port';
import type { PresentImportSheet } from './import-sheet-outlet';

/** True when a sheet was shown (once it has closed), false when one was already open. */
export async function showImportSheet(present: PresentImportSheet, flag: ImportSheetFlag, fileName: string, filePath: string, userId: string | null): Promise<boolean> {
  if (flag.value) return false;
  flag.value = true;
  try {
    await present({ fileName, filePath, userId });
  } finally {
    flag.value = false;
  }
  return true;
}

export interface PickAndImportContext {
  readonly picker: FilePickerPort;
  readonly isMounted: () => boolean;
  /** A 4-second snack bar of the shell. */
  readonly showSnackBar: (zh: string, en: string) => void;
  readonly showSheet: (fileName: string, filePath: string) => Promise<boolean>;
}

/** Lets the user pick one file and imports it in a sheet; a failure of the picker reaches the caller. */
export async function pickAndImportFile(context: PickAndImportContext): Promise<void> {
  logInfo('[导入] 开始导入文件');
  const picked = await context.picker.pickFile();
  if (picked === null) return;
  if (picked.path === null) {
    if (context.isMounted()) context.showSnackBar('导入失败', 'Import failed');
    return;
  }
  if (context.isMounted()) await context.showSheet(picked.name, picked.path);
}
