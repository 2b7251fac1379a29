/**
 * The hidden way into the log console: five taps on the login page's logo. A tap three or
 * more whole seconds after the previous one starts a new series; the fifth tap of a series
 * opens the console and starts counting from zero again.
 */
import { useCallback, useRef } from 'react';

export const LOGO_TAPS_TO_OPEN = 5;
export const LOGO_TAP_SERIES_GAP_MS = 3000;

export interface LogoTapCounter {
  /** Counts one tap; true when it completes a series. */
  tap(): boolean;
}

export function createLogoTapCounter(now: () => number = Date.now): LogoTapCounter {
  let count = 0;
  let lastTap: number | null = null;
  return {
    tap() {
      const at = now();
      if (lastTap !== null && at - lastTap >= LOGO_TAP_SERIES_GAP_MS) count = 0;
      lastTap = at;
      count += 1;
      if (count < LOGO_TAPS_TO_OPEN) return false;
      count = 0;
      return true;
    },
  };
}

/** The logo's tap handler: calls `onSeriesComplete` (open the console) on every fifth quick tap. */
export function useLogoTapCounter(onSeriesComplete: () => void, now?: () => number): () => void {
  const counter = useRef<LogoTapCounter | null>(null);
  return useCallback(() => {
    counter.current ??= createLogoTapCounter(now);
    if (counter.current.tap()) onSeriesComplete();
  }, [onSeriesComplete, now]);
}
