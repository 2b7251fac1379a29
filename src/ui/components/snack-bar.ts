/**
 * The page's snack bar. Ionic's toast hook drops a second toast while its first still shows, so
 * a newer message would be lost; like a phone's snack bar, the newer one replaces the older.
 * While the app's bottom bar is shown, a bottom snack bar sits above it: lying over the bar it
 * would take the taps meant for the tabs and the add button for as long as it shows.
 */
import type { ToastOptions } from '@ionic/core/components';
import { useCallback } from 'react';
import { useToast } from './toast';

export type ShowSnackBar = (options: ToastOptions) => Promise<void>;

/** The id the bottom bar carries, so that snack bars find it. */
export const BOTTOM_BAR_ID = 'app-bottom-bar';

/** The bottom bar when it is on the screen: not on a page the navigation stack has put away. */
function shownBottomBar(): HTMLElement | undefined {
  const bar = document.getElementById(BOTTOM_BAR_ID);
  return bar !== null && bar.closest('.ion-page-hidden, [hidden]') === null ? bar : undefined;
}

export function useSnackBar(): ShowSnackBar {
  const [present, dismiss] = useToast();
  return useCallback(
    async (options: ToastOptions) => {
      await dismiss();
      const atBottom = (options.position ?? 'bottom') === 'bottom' && options.positionAnchor === undefined;
      const bar = atBottom ? shownBottomBar() : undefined;
      await present(bar === undefined ? options : { ...options, positionAnchor: bar });
    },
    [present, dismiss],
  );
}
