import type { WakeLockPort } from './port';

/**
 * The Screen Wake Lock API drops a lock whenever the page is hidden, so the wish to stay awake
 * is kept apart from the sentinel: while enabled, the lock is requested again each time the
 * page becomes visible. A request still in flight when `disable` arrives is released as soon
 * as it is granted.
 */
interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

export function createBrowserWakeLock(
  doc: VisibilitySource = document,
  nav: { readonly wakeLock?: WakeLock } = navigator,
): WakeLockPort {
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;
  let pending: Promise<void> | null = null;

  function acquire(): Promise<void> {
    if (sentinel && !sentinel.released) return Promise.resolve();
    if (pending) return pending;
    const api = nav.wakeLock;
    if (!api) return Promise.reject(new Error('Screen Wake Lock API not available'));
    pending = api
      .request('screen')
      .then(async (granted) => {
        if (wanted) {
          sentinel = granted;
        } else {
          await granted.release();
        }
      })
      .finally(() => {
        pending = null;
      });
    return pending;
  }

  doc.addEventListener('visibilitychange', () => {
    if (wanted && doc.visibilityState === 'visible') {
      // A failed re-request is retried at the next return to the page.
      acquire().catch(() => undefined);
    }
  });

  return {
    enable(): Promise<void> {
      wanted = true;
      return acquire();
    },
    async disable(): Promise<void> {
      wanted = false;
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) await held.release();
    },
  };
}
