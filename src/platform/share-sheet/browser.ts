/**
 * The Web Share API where the browser has one. Where it has none (most desktop browsers), files
 * are downloaded under their own names and a text goes to the clipboard, so the user still gets
 * what was shared. A share the user cancels is no failure.
 */
import type { ClipboardPort } from '../clipboard/port';
import type { FileStorePort } from '../files/port';
import { splitPath } from '../files/port';
import type { ShareSheetPort } from './port';

export interface BrowserShareSheetDependencies {
  files: Pick<FileStorePort, 'readBlob'>;
  /** Read when a text falls back to it. */
  clipboard: () => ClipboardPort;
  /** The page's navigator, or a test's. */
  navigator?: () => Partial<Pick<Navigator, 'share' | 'canShare'>> | undefined;
  /** Saves a file as a download; the page's anchor download unless a test hands another. */
  download?: (file: File) => void;
}

function downloadThroughAnchor(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The download has taken the bytes once the click returned; the address can go a moment later.
  setTimeout(() => { URL.revokeObjectURL(url); }, 1000);
}

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export function createBrowserShareSheet(dependencies: BrowserShareSheetDependencies): ShareSheetPort {
  type WebShare = { share: Navigator['share']; canShare: Navigator['canShare'] | undefined };
  const webShare = (): WebShare | undefined => {
    const found = (dependencies.navigator ?? (() => (typeof navigator === 'undefined' ? undefined : navigator)))();
    const share = found?.share;
    return share === undefined ? undefined : { share: share.bind(found), canShare: found?.canShare?.bind(found) };
  };
  const download = dependencies.download ?? downloadThroughAnchor;
  const share = async (api: WebShare, data: ShareData) => {
    try {
      await api.share(data);
    } catch (error: unknown) {
      if (!isCancel(error)) throw error;
    }
  };
  return {
    async shareText(text) {
      const api = webShare();
      if (api === undefined) await dependencies.clipboard().writeText(text);
      else await share(api, { text });
    },
    async shareFiles(paths, subject) {
      const files = await Promise.all(
        paths.map(async (path) => {
          const blob = await dependencies.files.readBlob(path);
          return new File([blob], splitPath(path).name, { type: blob.type });
        }),
      );
      const api = webShare();
      if (api?.canShare?.({ files }) === true) await share(api, { files, title: subject });
      else for (const file of files) download(file);
    },
  };
}
