import type { AppExitPort } from './port';

/**
 * A web page cannot close a tab it did not open, so leaving replaces the page with a blank
 * "closed" page: the app's scripts stop with the old document, which is all that ending the
 * process means here. `endProcess` therefore has nothing left to do.
 */
export function createBrowserAppExit(win: Window = window): AppExitPort {
  return {
    leave(): Promise<void> {
      win.location.replace(new URL('closed.html', win.document.baseURI).href);
      return Promise.resolve();
    },
    endProcess(_exitCode: number): void {
      // The page was already replaced by `leave`.
    },
  };
}
