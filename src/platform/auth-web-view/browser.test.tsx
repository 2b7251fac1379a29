/*
 * Checks which addresses the browser web view hands to a new tab and which it drops, with
 * `window.open` replaced by a spy so that no tab is really opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserAuthWebView } from './browser';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the browser web view', () => {
  // A page of the app's own origin loads in a frame: the end-to-end tests see it in Chromium.
  it('opens a page of another origin in a new tab, reporting nothing', () => {
    const host = document.body.appendChild(document.createElement('div'));
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const finished = vi.fn();
    createBrowserAuthWebView().show(host, 'https://hollimate.example.com/oauth?state=ab', finished);
    expect(open).toHaveBeenCalledWith('https://hollimate.example.com/oauth?state=ab', '_blank', 'noopener');
    expect(host.querySelector('iframe')).toBeNull();
    expect(finished).not.toHaveBeenCalled();
  });

  // The first two parse as URLs but have a scheme other than http or https. The last has no
  // scheme, so `new URL` throws, which counts as a refusal too. Neither the frame nor the tab may
  // be reached.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<p>hi</p>', 'hollimate.example.com/oauth'])('loads nothing for %s', (address) => {
    const host = document.body.appendChild(document.createElement('div'));
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    createBrowserAuthWebView().show(host, address, () => undefined);
    expect(host.childElementCount).toBe(0);
    expect(open).not.toHaveBeenCalled();
  });
});
