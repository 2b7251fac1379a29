import type { LaunchMode, UrlLauncherPort } from './port';

const openableSchemes = new Set(['http:', 'https:', 'mailto:']);

/**
 * A browser has no in-app browser view: both modes open a new tab. The tab gets no handle on
 * this page (noopener), which also means the browser never tells us whether a pop-up blocker
 * swallowed it, so a launch that reaches `window.open` counts as done.
 */
export function createBrowserUrlLauncher(win: Window = window): UrlLauncherPort {
  return {
    canLaunch(url: string): Promise<boolean> {
      return Promise.resolve(URL.canParse(url) && openableSchemes.has(new URL(url).protocol));
    },
    launch(url: string, _mode: LaunchMode): Promise<void> {
      if (!URL.canParse(url) || !openableSchemes.has(new URL(url).protocol)) {
        return Promise.reject(new Error(`Cannot open address: ${url}`));
      }
      // A mail link goes to the mail app and leaves the page where it is; a tab would stay empty.
      if (new URL(url).protocol === 'mailto:') win.location.assign(url);
      else win.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve();
    },
  };
}
