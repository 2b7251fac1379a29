import type { AuthWebViewPort } from './port';
import { isWebAddress } from './port';

export interface FakeAuthWebView extends AuthWebViewPort {
  /** Every address shown, in order. */
  readonly shown: string[];
  /** Whether a view is on screen. */
  readonly isShowing: boolean;
  /** Reports that the page at `url` finished loading in the view on screen. */
  finishPage(url: string): void;
}

/** A web view that shows nothing; `scriptedPages` finish one after another once a view is shown. */
export function createFakeAuthWebView(scriptedPages: readonly string[] = []): FakeAuthWebView {
  const shown: string[] = [];
  let current: ((url: string) => void) | undefined;
  return {
    shown,
    get isShowing() {
      return current !== undefined;
    },
    show(_host, url, onPageFinished) {
      if (!isWebAddress(url)) return () => undefined;
      shown.push(url);
      const report = (page: string): void => {
        if (current === report) onPageFinished(page);
      };
      current = report;
      void (async () => {
        for (const page of [url, ...scriptedPages]) {
          await Promise.resolve();
          report(page);
        }
      })();
      return () => {
        if (current === report) current = undefined;
      };
    },
    finishPage(url) {
      current?.(url);
    },
  };
}
