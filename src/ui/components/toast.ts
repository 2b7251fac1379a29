/**
 * Ionic's toast without its element in the first screen: ion-toast is defined when the first
 * toast is about to show, from its own module. @ionic/react's toast hook defines it when a page
 * using the hook first renders, which put the element's code in the first screen's chunk.
 */
import { toastController } from '@ionic/core/components';
import type { ToastOptions } from '@ionic/core/components';
import { useCallback, useRef } from 'react';
import { codeOnFirstUse } from '../../core/code-on-first-use';
import { logWarning } from '../../core/log';

const TAG = 'SnackBar';

/** ion-toast's module, imported and its element defined by the first toast that needs it. */
const toastElement = codeOnFirstUse(async () => {
  const module = await import('@ionic/core/components/ion-toast.js');
  module.defineCustomElement();
  return module;
});

/**
 * Whether ion-toast can be made: at once when it is defined, so a toast shows as soon as it did
 * through @ionic/react; else once its code has loaded (one import for every toast that waits).
 * A toast whose code cannot load is logged, not shown; the next toast imports it again.
 */
function toastReady(): true | Promise<boolean> {
  // Defined already by the first toast (or, in the view tests, by @ionic/react as its module loads).
  if (customElements.get('ion-toast') !== undefined) return true;
  return toastElement.load().then(
    () => true,
    (failure: unknown) => {
      logWarning(`提示条加载失败: ${String(failure)}`, TAG);
      return false;
    },
  );
}

/** Shows a toast after whatever toast is on top, as the app-wide snack bars do. */
export async function presentTopToast(options: ToastOptions): Promise<void> {
  const ready = toastReady();
  if (ready !== true && !(await ready)) return;
  await toastController.dismiss().catch(() => undefined);
  const toast = await toastController.create(options);
  await toast.present();
}

export type PresentToast = (options: ToastOptions) => Promise<void>;

/**
 * A component's toast, as @ionic/react's hook has it: `present` shows one unless this
 * component's last toast still shows, and answers once the toast is made; `dismiss` takes this
 * component's toast away. A toast outlives the component that showed it.
 */
export function useToast(): [present: PresentToast, dismiss: () => Promise<void>] {
  const shown = useRef<HTMLIonToastElement | undefined>(undefined);
  const present = useCallback(async (options: ToastOptions) => {
    if (shown.current !== undefined) return;
    const ready = toastReady();
    if (ready !== true && !(await ready)) return;
    const toast = await toastController.create(options);
    shown.current = toast;
    toast.addEventListener('ionToastDidDismiss', () => {
      if (shown.current === toast) shown.current = undefined;
    });
    void toast.present();
  }, []);
  const dismiss = useCallback(async () => {
    const toast = shown.current;
    // No wait when there is nothing to take away: a snack bar then shows as soon as it did.
    if (toast !== undefined) await toast.dismiss();
    shown.current = undefined;
  }, []);
  return [present, dismiss];
}
