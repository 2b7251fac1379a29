/**
 * The assistant's snack bars sit above the page's input bar: lying over it they would take the
 * taps meant for the stop and send buttons for as long as they show. The page names its bar
 * through `QaSnackBarAnchor`; outside the page a snack bar sits at the bottom as usual.
 */
import { createContext, useCallback, useContext } from 'react';
import type { RefObject } from 'react';
import { useSnackBar } from '../../ui/components/snack-bar';

export const QaSnackBarAnchor = createContext<RefObject<HTMLElement | null> | null>(null);

export type ShowQaSnackBar = (message: string, durationMs?: number) => Promise<void>;

/** The page passes its bar itself; the bubbles inside it find the bar through the context. */
export function useQaSnackBar(pageBar?: RefObject<HTMLElement | null>): ShowQaSnackBar {
  const snackBar = useSnackBar();
  const named = useContext(QaSnackBarAnchor);
  const anchor = pageBar ?? named;
  return useCallback(
    (message: string, durationMs = 4000) => {
      const bar = anchor?.current ?? null;
      return snackBar({ message, duration: durationMs, position: 'bottom', ...(bar === null ? {} : { positionAnchor: bar }) });
    },
    [snackBar, anchor],
  );
}
