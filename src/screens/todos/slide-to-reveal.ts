/**
 * A row's slide to its end action, done by hand: the card follows a horizontal drag (finger or
 * mouse) over the action lying under it, and on release stays open when it was pulled past half
 * the action's width. It moves by a transform set on the element, not through React, so a drag
 * draws no row again; a vertical drag is left to the list's scrolling. One row is open at a time.
 */
import { useEffect, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent, RefObject } from 'react';

/** How far a pointer moves before the gesture is taken as a slide or a scroll. */
const decideDistancePx = 8;

let closeOpenRow: (() => void) | undefined;

export interface SlideToReveal {
  card: RefObject<HTMLDivElement | null>;
  action: RefObject<HTMLButtonElement | null>;
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  /** True when the tap that follows belongs to a slide (or closed an open row) and must do nothing else. */
  takeTap: () => boolean;
  close: () => void;
}

export function useSlideToReveal(): SlideToReveal {
  const card = useRef<HTMLDivElement | null>(null);
  const action = useRef<HTMLButtonElement | null>(null);
  const offset = useRef(0);
  const swallowTap = useRef(false);

  const place = (to: number, animate: boolean) => {
    const element = card.current;
    offset.current = to;
    if (element === null) return;
    element.style.transition = animate ? 'transform 180ms ease-out' : 'none';
    element.style.transform = to === 0 ? '' : `translateX(${-to}px)`;
    const button = action.current;
    if (button !== null) {
      // Under a closed card the action is neither seen (its colour would tint the card's rounded
      // corners) nor reachable; it hides once the card is back over it.
      button.tabIndex = to === 0 ? -1 : 0;
      button.setAttribute('aria-hidden', to === 0 ? 'true' : 'false');
      if (to !== 0) button.style.visibility = 'visible';
      else if (!animate) button.style.visibility = 'hidden';
      else {
        element.addEventListener(
          'transitionend',
          () => {
            if (offset.current === 0) button.style.visibility = 'hidden';
          },
          { once: true },
        );
      }
    }
  };
  const close = () => {
    place(0, true);
    if (closeOpenRow === close) closeOpenRow = undefined;
  };

  useEffect(
    () => () => {
      if (closeOpenRow === close) closeOpenRow = undefined;
    },
    // The close of this row's first render is the one registered.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    swallowTap.current = false;
    const element = event.currentTarget;
    const startX = event.clientX;
    const startY = event.clientY;
    const startOffset = offset.current;
    const width = action.current?.offsetWidth ?? 0;
    let sliding = false;
    let decided = false;
    if (closeOpenRow !== undefined && closeOpenRow !== close) closeOpenRow();
    function move(moved: PointerEvent) {
      const dx = startX - moved.clientX;
      const dy = moved.clientY - startY;
      if (!decided) {
        if (Math.abs(dx) < decideDistancePx && Math.abs(dy) < decideDistancePx) return;
        decided = true;
        sliding = Math.abs(dx) > Math.abs(dy);
        if (!sliding) {
          end();
          return;
        }
        // Keeps the drag on this row when the pointer leaves it (and no text is selected on the way).
        if (element.isConnected) element.setPointerCapture(moved.pointerId);
      }
      place(Math.min(width, Math.max(0, startOffset + dx)), false);
    }
    function up() {
      end();
      if (sliding) {
        swallowTap.current = true;
        if (offset.current > width / 2) {
          place(width, true);
          closeOpenRow = close;
        } else {
          close();
        }
      } else if (startOffset > 0) {
        // A tap on an open row closes it and does nothing else.
        swallowTap.current = true;
        close();
      }
    }
    function end() {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', end);
    }
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', end);
  };

  const takeTap = () => {
    const taken = swallowTap.current;
    swallowTap.current = false;
    return taken;
  };

  return { card, action, onPointerDown, takeTap, close };
}
