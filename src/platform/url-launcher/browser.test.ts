/*
 * Checks which addresses the browser launcher accepts and where it sends them, using a stub window
 * whose methods are spies. The same scheme rule guards both asking and launching.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserUrlLauncher } from './browser';

function launcherOverWindow() {
  const open = vi.fn();
  // This stub has no location, so it suits web addresses only; the mail test builds its own
  // window.
  return { open, launcher: createBrowserUrlLauncher({ open } as unknown as Window) };
}

describe('browser URL launcher', () => {
  // The javascript and data addresses parse but have schemes outside the allowed set, while
  // "/agreement" and "not a url" fail to parse because no base address is given.
  it.each([
    { url: 'https://example.com/privacy', openable: true },
    { url: 'http://example.com/a', openable: true },
    { url: 'mailto:support@example.com?subject=Hi', openable: true },
    { url: 'javascript:alert(1)', openable: false },
    { url: 'data:text/html,hi', openable: false },
    { url: '/agreement', openable: false },
    { url: 'not a url', openable: false },
  ])('$url can be opened: $openable', async ({ url, openable }) => {
    await expect(launcherOverWindow().launcher.canLaunch(url)).resolves.toBe(openable);
  });

  it('opens a new tab that gets no handle on the app, and refuses other schemes', async () => {
    const { open, launcher } = launcherOverWindow();
    await launcher.launch('https://example.com/privacy', 'inAppBrowser');
    expect(open).toHaveBeenCalledWith('https://example.com/privacy', '_blank', 'noopener,noreferrer');
    await expect(launcher.launch('javascript:alert(1)', 'externalApplication')).rejects.toThrow('Cannot open address');
    // Still one call, from the https launch: the refused address is rejected before window.open is
    // reached.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('hands a mail link to the mail app in place, opening no empty tab', async () => {
    const open = vi.fn();
    const assign = vi.fn();
    const launcher = createBrowserUrlLauncher({ open, location: { assign } } as unknown as Window);
    await launcher.launch('mailto:support@example.com?subject=Hi', 'platformDefault');
    expect(assign).toHaveBeenCalledWith('mailto:support@example.com?subject=Hi');
    expect(open).not.toHaveBeenCalled();
  });
});
