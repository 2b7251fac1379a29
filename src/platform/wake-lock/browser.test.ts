/*
 * Drives the browser wake lock through a fake page on which the test decides when visibility
 * changes and when a lock request is granted. Holding grants back makes it possible to place a
 * disable between a request and its answer. The sentinels record which locks ended up released.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserWakeLock } from './browser';

/** A page whose visibility the test flips and a wake-lock API that grants on demand. */
function fakePage() {
  const listeners: (() => void)[] = [];
  const grants: ((sentinel: WakeLockSentinel) => void)[] = [];
  const sentinels: { released: boolean }[] = [];
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: string, listener: () => void) => {
      listeners.push(listener);
    },
  };
  const wakeLock = {
    request: () =>
      new Promise<WakeLockSentinel>((resolve) => {
        grants.push(resolve);
      }),
  };
  function grantNext(): void {
    const sentinel = {
      released: false,
      release() {
        sentinel.released = true;
        return Promise.resolve();
      },
    };
    sentinels.push(sentinel);
    // Answers the oldest request; with none waiting, the sentinel is still recorded but goes to
    // nobody.
    grants.shift()?.(sentinel as unknown as WakeLockSentinel);
  }
  function setVisibility(state: DocumentVisibilityState): void {
    doc.visibilityState = state;
    for (const listener of listeners) listener();
  }
  return { doc, nav: { wakeLock }, grantNext, setVisibility, sentinels, grants };
}

describe('browser wake lock', () => {
  it('requests the lock again when the page returns while enabled, not after disable', async () => {
    const page = fakePage();
    const lock = createBrowserWakeLock(page.doc, page.nav);
    const enabled = lock.enable();
    // The request must already have been made by the time enable returns, or this grant would be
    // lost and the await below would hang.
    page.grantNext();
    await enabled;

    // The browser drops the lock while hidden.
    const first = page.sentinels[0];
    if (first) first.released = true;
    page.setVisibility('hidden');
    page.setVisibility('visible');
    // The first grant emptied the queue, so one entry means that hiding and returning together
    // made a single new request.
    expect(page.grants).toHaveLength(1);
    page.grantNext();

    await lock.disable();
    page.setVisibility('visible');
    expect(page.grants).toHaveLength(0);
    // The first was marked released by hand above, the second by its own release method.
    expect(page.sentinels.map((s) => s.released)).toEqual([true, true]);
  });

  it('releases a lock granted after disable was already asked for', async () => {
    const page = fakePage();
    const lock = createBrowserWakeLock(page.doc, page.nav);
    const enabled = lock.enable();
    // Disable has to settle while the request is still unanswered, since the grant comes only on
    // the next line.
    await lock.disable();
    page.grantNext();
    await enabled;
    expect(page.sentinels[0]?.released).toBe(true);
  });

  it('fails enable when the browser has no wake-lock API', async () => {
    const lock = createBrowserWakeLock(fakePage().doc, {});
    await expect(lock.enable()).rejects.toThrow('Screen Wake Lock API not available');
  });
});
