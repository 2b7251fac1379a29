/**
 * The shell's two ways into the import of the recording pipeline: a file shared into the app
 * and the import tile. Until the pipeline's import lands, both open the import sheet's
 * placeholder page; one sheet at a time, as the real import allows.
 */
import { logInfo } from '../../core/log';

export interface ShellImports {
  /** Imports a file shared into the app; refuses while nobody is signed in. */
  importSharedFile(path: string): Promise<void>;
  /** Lets the user pick a file and imports it; may throw, the caller reports it. */
  pickAndImportFile(): Promise<void>;
}

export interface PlaceholderImportsDependencies {
  isSignedIn: () => boolean;
  /** Shows the import sheet for the file (none: the pick) and resolves once it is closed. */
  showImportSheet: (path: string | null) => Promise<void>;
  /** The shell's snack bar; the texts are Chinese and English. */
  showSnackBar: (zh: string, en: string) => void;
}

export function createPlaceholderImports({ isSignedIn, showImportSheet, showSnackBar }: PlaceholderImportsDependencies): ShellImports {
  let sheetOpen = false;
  const open = async (path: string | null) => {
    sheetOpen = true;
    try {
      await showImportSheet(path);
    } finally {
      sheetOpen = false;
    }
  };
  return {
    async importSharedFile(path) {
      if (!isSignedIn()) {
        showSnackBar('请先登录后再导入微信文件', 'Please log in to import WeChat files');
        return;
      }
      if (sheetOpen) {
        logInfo('静默入队未入列: 导入功能尚未就绪', 'Import');
        return;
      }
      await open(path);
    },
    async pickAndImportFile() {
      logInfo('[导入] 开始导入文件', 'Import');
      if (sheetOpen) return;
      await open(null);
    },
  };
}
