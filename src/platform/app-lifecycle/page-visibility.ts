/**
 * The app's lifecycle in a browser (and in the Capacitor web view): the page's visibility.
 * Hidden is paused, visible again is resumed.
 */
import type { WatchAppLifecycle } from './port';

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
