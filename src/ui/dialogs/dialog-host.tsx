/**
 * Shows the dialogs opened through `showAppDialog`, above the whole app (Ionic's own overlays
 * included). The root view mounts one host inside the localisation scope, so dialog content
 * can use the app's contexts.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { keyboardHeightObserver } from '../keyboard/keyboard-height-observer';
import type { KeyboardHeightObserver } from '../keyboard/keyboard-height-observer';
import { AppDialogRoute, dialogTransitionMs } from './app-dialog-route';
import { attachDialogHost } from './dialog-registry';
import type { OpenDialog } from './dialog-registry';

interface ShownDialog {
  readonly dialog: OpenDialog;
  readonly closing: boolean;
}

/** Above Ionic's overlays (100), so the back gesture closes our dialog before a sheet under it. */
const backButtonPriority = 110;

/** Ionic's hardware back-button event: handlers register with a priority, the highest runs. */
interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

function isBackButtonDetail(value: unknown): value is BackButtonDetail {
  return typeof value === 'object' && value !== null && typeof (value as { register?: unknown }).register === 'function';
}

export function DialogHost({ keyboard = keyboardHeightObserver }: { keyboard?: KeyboardHeightObserver }) {
  const [shown, setShown] = useState<readonly ShownDialog[]>([]);
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  });

  useEffect(() => {
    const removalTimers = new Set<ReturnType<typeof setTimeout>>();
    let unmounted = false;
    const remove = (id: number) => {
      setShown((list) => list.filter((entry) => entry.dialog.id !== id));
    };
    const detach = attachDialogHost({
      show(dialog) {
        setShown((list) => [...list, { dialog, closing: false }]);
      },
      dismiss(dialog) {
        // The dialogs dismissed at unmount answer their callers; nothing is left to animate.
        if (unmounted) return;
        const { id } = dialog;
        if (!dialog.options.animated) {
          remove(id);
          return;
        }
        setShown((list) => list.map((candidate) => (candidate.dialog.id === id ? { ...candidate, closing: true } : candidate)));
        const timer = setTimeout(() => {
          removalTimers.delete(timer);
          remove(id);
        }, dialogTransitionMs);
        removalTimers.add(timer);
      },
    });
    return () => {
      unmounted = true;
      detach();
      for (const timer of removalTimers) clearTimeout(timer);
      // Nobody can answer a dialog whose screen is gone: its caller gets "dismissed".
      for (const entry of shownRef.current) entry.dialog.dismiss();
    };
  }, []);

  const top = shown.filter((entry) => !entry.closing).at(-1)?.dialog;

  useEffect(() => {
    if (!top) return;
    // A refused back is still taken here, so it does not close the page under the dialog.
    const back = () => {
      if (top.options.allowBack()) top.dismiss();
    };
    const onBackButton = (event: Event) => {
      const detail: unknown = event instanceof CustomEvent ? event.detail : null;
      if (isBackButtonDetail(detail)) detail.register(backButtonPriority, back);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') back();
    };
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [top]);

  if (shown.length === 0) return null;
  return createPortal(
    shown.map(({ dialog, closing }) => <AppDialogRoute key={dialog.id} dialog={dialog} closing={closing} keyboard={keyboard} />),
    document.body,
  );
}
