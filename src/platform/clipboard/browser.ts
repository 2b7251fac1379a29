import type { ClipboardPort } from './port';

/**
 * The async Clipboard API. A browser grants it only to a focused page (and reading only after the
 * user allowed it), so both calls can fail; the caller shows its own failure.
 */
export function createBrowserClipboard(clipboard: () => Clipboard | undefined = () => navigator.clipboard): ClipboardPort {
  const require = (): Clipboard => {
    const api = clipboard();
    if (api === undefined) throw new Error('Clipboard is not available');
    return api;
  };
  return {
    async writeText(text) {
      await require().writeText(text);
    },
    async readText() {
      return require().readText();
    },
  };
}
