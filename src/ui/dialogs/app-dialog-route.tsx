import { useEffect, useRef } from 'react';
import type { MouseEvent } from 'react';
import { useOptionalLocalizations } from '../../core/messages/localizations-scope';
import { useKeyboardInset } from '../keyboard/insets';
import type { KeyboardHeightObserver } from '../keyboard/keyboard-height-observer';
import { AppColors, AppShadows } from '../theme/theme-accessors';
import { boxShadowCss } from '../theme/theme-values';
import type { OpenDialog } from './dialog-registry';
import './app-dialog.css';

export const dialogTransitionMs = 200;

/**
 * The space kept free below the card: the keyboard's current inset, or for a card holding an
 * input the keyboard's last known height when that is larger, so the card does not drop behind
 * a keyboard that is still opening.
 */
export function dialogBottomPadding(keyboardAware: boolean, recordedHeight: number, keyboardInset: number): number {
  return keyboardAware && recordedHeight > 0 ? Math.max(recordedHeight, keyboardInset) : keyboardInset;
}

/** One dialog over the whole app: a dimmed barrier, and the card centred in a scroll view above the keyboard. */
export function AppDialogRoute({
  dialog,
  closing,
  keyboard,
}: {
  dialog: OpenDialog;
  closing: boolean;
  keyboard: KeyboardHeightObserver;
}) {
  const { animated, barrierDismissible, barrierLabel, keyboardAware } = dialog.options;
  const keyboardInset = useKeyboardInset(keyboard);
  const l10n = useOptionalLocalizations();
  const closeLabel = barrierLabel ?? l10n?.tr('关闭', 'Close') ?? 'Close';
  const cardRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const card = cardRef.current;
    if (card && !card.contains(document.activeElement)) card.focus({ preventScroll: true });
  }, []);

  const onBarrierClick = (event: MouseEvent) => {
    if (!barrierDismissible || closing) return;
    if (event.target instanceof Node && cardRef.current?.contains(event.target)) return;
    dialog.dismiss();
  };

  const classes = ['app-dialog-route', animated ? 'is-animated' : '', closing ? 'is-closing' : ''].filter(Boolean).join(' ');
  return (
    <div className={classes} data-dialog-id={dialog.id} onClick={onBarrierClick}>
      <div
        className="app-dialog-scroll"
        style={{ paddingBottom: dialogBottomPadding(keyboardAware, keyboard.recordedHeight, keyboardInset) }}
      >
        <div className="app-dialog-centre">
          <div
            ref={cardRef}
            role="dialog"
            aria-modal="true"
            tabIndex={-1}
            className="app-dialog-card"
            style={{ backgroundColor: AppColors.surface, boxShadow: boxShadowCss(AppShadows.elevated) }}
          >
            <div className="app-dialog-content">{dialog.render()}</div>
          </div>
        </div>
      </div>
      {barrierDismissible && (
        <button
          type="button"
          className="app-dialog-visually-hidden"
          onClick={() => {
            dialog.dismiss();
          }}
        >
          {closeLabel}
        </button>
      )}
    </div>
  );
}
