/*
 * Checks `appStateLifecycle` with a hand-made plug-in whose listener registration resolves
 * asynchronously, stopping it both after and before the handle arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppStateSource } from './browser';
import { appStateLifecycle } from './browser';

function fakeAppPlugin() {
  let listener: ((state: { isActive: boolean }) => void) | undefined;
  const remove = vi.fn(() => Promise.resolve());
  const source: AppStateSource = {
    addListener: (_eventName, added) => {
      listener = added;
      return Promise.resolve({ remove });
    },
  };
  return { source, remove, send: (isActive: boolean) => listener?.({ isActive }) };
}

describe('appStateLifecycle', () => {
  it('reports changes of the native app state only, until stopped', async () => {
    const app = fakeAppPlugin();
    const events: string[] = [];
    const stop = appStateLifecycle(app.source)(
      () => events.push('paused'),
      () => events.push('resumed'),
    );
    // Lets the registration's `then` store the handle, so that `stop` can remove it.
    await Promise.resolve();
    // The watcher starts as active, so this reports nothing; of the next three, the repeated false
    // is dropped.
    app.send(true);
    app.send(false);
    app.send(false);
    app.send(true);
    stop();
    // The fake still delivers after removal, so the stopped flag alone must silence this.
    app.send(false);
    expect(events).toEqual(['paused', 'resumed']);
    expect(app.remove).toHaveBeenCalledTimes(1);
  });

  it('removes a listener that arrives after it was stopped', async () => {
    const app = fakeAppPlugin();
    // The trailing call stops at once, while the handle is still undefined; removal is left to the
    // pending `then`.
    appStateLifecycle(app.source)(
      () => undefined,
      () => undefined,
    )();
    await Promise.resolve();
    expect(app.remove).toHaveBeenCalledTimes(1);
  });
});
