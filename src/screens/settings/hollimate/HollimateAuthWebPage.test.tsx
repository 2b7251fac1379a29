/*
 * Checks that the authorisation page closes itself after the callback address has loaded, and how
 * that address is built. The settings world supplies a web view whose page loads the test reports
 * by hand, and the closed promise gives the value the page closed with.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSettingsWorld, renderSettingsPage } from '../../../test-support/settings-kit';
import { hollimateCallbackUrl } from './hollimate-callback';
import { HollimateAuthWebPage } from './HollimateAuthWebPage';

afterEach(() => {
  vi.useRealTimers();
});

describe('HollimateAuthWebPage', () => {
  it('closes with true 2.5 s after the first page under the callback address, however many follow', async () => {
    const world = createSettingsWorld();
    const { closed } = renderSettingsPage(world, (close) => <HollimateAuthWebPage url="http://127.0.0.1/hollimate/authorize?state=ab" onClose={close} />);
    expect(await screen.findByTestId('auth-web-view')).toBeInTheDocument();
    await waitFor(() => {
      expect(world.webView.shown).toEqual(['http://127.0.0.1/hollimate/authorize?state=ab']);
    });
    // The marker 'open' tells a page that is still open from one closed with undefined.
    let result: unknown = 'open';
    void closed.then((value) => {
      result = value;
    });

    // Faked only now, because the page's arrival was awaited on real time above. The close timer
    // is created after this point, so it runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not under the callback address, so it must start no timer.
    world.webView.finishPage('http://127.0.0.1/hollimate/consent');
    world.webView.finishPage(`${hollimateCallbackUrl()}?state=ab`);
    world.webView.finishPage(`${hollimateCallbackUrl()}?state=ab&again=1`);
    // One millisecond short of the 2500 ms delay the page must still be open; the next millisecond
    // closes it.
    await vi.advanceTimersByTimeAsync(2_499);
    expect(result).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);
  });

  it('ends on the open platform origin, whatever path the base address has', () => {
    // Only the origin is kept, so "/base/" is dropped instead of being put in front of the
    // callback path.
    expect(hollimateCallbackUrl('https://open.example.com/base/')).toBe('https://open.example.com/hollimate/callback');
  });
});
