/**
 * When the app goes to the background and comes back. In a browser (and in the Capacitor web
 * view) that is the page's visibility: hidden is paused, visible again is resumed.
 */

/** Calls back on every pause and resume until the returned function is called. */
export type WatchAppLifecycle = (onPaused: () => void, onResumed: () => void) => () => void;

export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export function pageVisibilityLifecycle(source: VisibilitySource): WatchAppLifecycle {
  return (onPaused, onResumed) => {
    let hidden = source.visibilityState === 'hidden';
    const onChange = () => {
      const nowHidden = source.visibilityState === 'hidden';
      if (nowHidden === hidden) return;
      hidden = nowHidden;
      if (hidden) onPaused();
      else onResumed();
    };
    source.addEventListener('visibilitychange', onChange);
    return () => {
      source.removeEventListener('visibilitychange', onChange);
    };
  };
}
