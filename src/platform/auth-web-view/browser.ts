/**
 * The web view in a browser. A page of the app's own origin (the stand-in's authorisation pages)
 * loads in an iframe whose load events give its address. A page of another origin cannot be read
 * from here, so it opens in a new tab and reports nothing; a phone's in-app browser reports every
 * page of any origin.
 */
import type { AuthWebViewPort } from './port';
import { isWebAddress } from './port';

/** The address an iframe shows, or undefined once it has left the app's origin. */
function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentWindow?.location.href;
  } catch {
    return undefined;
  }
}

export function createBrowserAuthWebView(page: Window = window): AuthWebViewPort {
  return {
    show(host, url, onPageFinished) {
      if (!isWebAddress(url)) return () => undefined;
      if (new URL(url).origin !== page.location.origin) {
        page.open(url, '_blank', 'noopener');
        return () => undefined;
      }
      const frame = host.ownerDocument.createElement('iframe');
      frame.title = 'auth-web-view';
      frame.style.cssText = 'border:none;width:100%;height:100%;display:block;';
      const onLoad = (): void => {
        const address = frameAddress(frame);
        if (address !== undefined && address !== 'about:blank') onPageFinished(address);
      };
      frame.addEventListener('load', onLoad);
      frame.src = url;
      host.appendChild(frame);
      return () => {
        frame.removeEventListener('load', onLoad);
        frame.remove();
      };
    },
  };
}
