/**
 * The gestures that start multi-select on a row: a long press, or a horizontal swipe that ends
 * faster than 250 logical pixels per second either way. The swipe is an Ionic gesture that only
 * claims horizontal pans, so the list's vertical scroll and pull-to-refresh keep theirs; the
 * long press is a timer on the pointer for the same reason (an Ionic gesture without a movement
 * threshold would claim every touch on the row).
 */
import { createGesture } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { PointerEvent, RefObject } from 'react';

export const longPressMs = 500;
/** Movement that turns a press into a scroll or swipe. */
const pressSlopPx = 10;
const selectionSwipePxPerSecond = 250;

/** Whether a swipe ending at this horizontal velocity (Ionic's, in pixels per millisecond) starts multi-select. */
export function endsSelectionSwipe(velocityXPxPerMs: number): boolean {
  return Math.abs(velocityXPxPerMs * 1000) > selectionSwipePxPerSecond;
}

export interface RowGestureHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  /** Swallows the tap that ends a long press. */
  onClickCapture: (event: { preventDefault(): void; stopPropagation(): void }) => void;
}

/** Calls `onSelect` on a long press or a fast horizontal swipe over `row` while `enabled`. */
export function useRowSelectionGestures(row: RefObject<HTMLElement | null>, enabled: boolean, onSelect: () => void): RowGestureHandlers {
  const select = useRef(onSelect);
  select.current = onSelect;
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const pressed = useRef(false);

  const cancelPress = () => {
    if (press.current !== null) clearTimeout(press.current.timer);
    press.current = null;
  };

  useEffect(() => {
    const element = row.current;
    if (!enabled || element === null) return undefined;
    const gesture = createGesture({
      el: element,
      gestureName: 'recording-row-swipe',
      direction: 'x',
      threshold: pressSlopPx,
      onStart: () => {
        if (press.current !== null) clearTimeout(press.current.timer);
        press.current = null;
      },
      onEnd: (detail) => {
        if (endsSelectionSwipe(detail.velocityX)) select.current();
      },
    });
    gesture.enable(true);
    return () => {
      gesture.destroy();
    };
  }, [row, enabled]);

  useEffect(() => {
    const pending = press;
    return () => {
      if (pending.current !== null) clearTimeout(pending.current.timer);
    };
  }, []);

  return {
    onPointerDown: (event) => {
      cancelPress();
      pressed.current = false;
      if (!enabled) return;
      const timer = setTimeout(() => {
        press.current = null;
        pressed.current = true;
        select.current();
      }, longPressMs);
      press.current = { timer, x: event.clientX, y: event.clientY };
    },
    onPointerMove: (event) => {
      const start = press.current;
      if (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > pressSlopPx) cancelPress();
    },
    onPointerUp: cancelPress,
    onPointerCancel: cancelPress,
    onPointerLeave: cancelPress,
    onClickCapture: (event) => {
      if (!pressed.current) return;
      pressed.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
