/**
 * The page's snack bar. Ionic's toast hook drops a second toast while its first still shows, so
 * a newer message would be lost; like a phone's snack bar, the newer one replaces the older.
 */
import { useIonToast } from '@ionic/react';
import type { ToastOptions } from '@ionic/react';
import { useCallback } from 'react';

export type ShowSnackBar = (options: ToastOptions) => Promise<void>;

export function useSnackBar(): ShowSnackBar {
  const [present, dismiss] = useIonToast();
  return useCallback(
    async (options: ToastOptions) => {
      await dismiss();
      await present(options);
    },
    [present, dismiss],
  );
}
