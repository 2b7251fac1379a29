/** An in-app web view for outside authorisation pages, telling the app each page that has loaded. */
export interface AuthWebViewPort {
  /**
   * Shows the address inside `host` (JavaScript on) and calls `onPageFinished` with the address of
   * each page that finishes loading there, until the returned function takes the view away.
   * Only http and https addresses are loaded; any other shows nothing and reports nothing.
   */
  show(host: HTMLElement, url: string, onPageFinished: (url: string) => void): () => void;
}

/** Whether the web view may load the address: only http and https pages, never script or data addresses. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
