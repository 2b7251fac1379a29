/*
 * Fakes the browser window for KeyboardHeightObserver: setKeyboard shrinks the visual viewport
 * while innerHeight stays put, and the observer reads the difference as the keyboard.
 */
import type { ViewportWindow } from './keyboard-height-observer';

type Listener = () => void;

/** A window whose visual viewport a test moves, as the on-screen keyboard would. */
export function createFakeViewport(innerHeight = 800) {
  const windowListeners: Listener[] = [];
  const viewportListeners: Listener[] = [];
  const remove = (list: Listener[], listener: Listener) => {
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  };
  const viewport = {
    height: innerHeight,
    offsetTop: 0,
    scale: 1,
    // The type is dropped, so a listener added for both resize and scroll is stored twice, and
    // setKeyboard calls it twice.
    addEventListener: (_type: string, listener: Listener) => {
      viewportListeners.push(listener);
    },
    removeEventListener: (_type: string, listener: Listener) => {
      remove(viewportListeners, listener);
    },
  };
  const target: ViewportWindow = {
    innerHeight,
    visualViewport: viewport,
    addEventListener: (_type, listener) => {
      windowListeners.push(listener);
    },
    removeEventListener: (_type, listener) => {
      remove(windowListeners, listener);
    },
  };
  return {
    target,
    /** Shows a keyboard of `height` pixels (0 closes it) and tells the listeners. */
    setKeyboard(height: number, scale = 1) {
      viewport.height = innerHeight - height;
      viewport.scale = scale;
      // Loops over a copy, so a listener that removes itself does not make the loop skip the next
      // one.
      for (const listener of [...viewportListeners]) listener();
    },
    listenerCount: () => windowListeners.length + viewportListeners.length,
  };
}
