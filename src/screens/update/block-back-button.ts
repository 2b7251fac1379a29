import { useEffect } from 'react';

/** Above navigation (0), below overlays and dialogs (100 and up), which still close on a press. */
const BACK_BUTTON_PRIORITY = 50;

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

/** Keeps the hardware back button from leaving the calling view (or the app) while it is shown. */
export function useBlockBackButton(): void {
  useEffect(() => {
    const swallow = (event: Event): void => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(BACK_BUTTON_PRIORITY, () => undefined);
    };
    document.addEventListener('ionBackButton', swallow);
    return () => {
      document.removeEventListener('ionBackButton', swallow);
    };
  }, []);
}
