/**
 * Follows the on-screen keyboard through the visual viewport: the keyboard covers the part of
 * the layout viewport below the visual one. Dialogs that hold an input read the last height
 * seen, so they can stay lifted while the keyboard animates or briefly reports nothing.
 */

/** The window metrics the observer reads; the browser's `window` is one. */
export interface ViewportWindow {
  readonly innerHeight: number;
  readonly visualViewport: VisualViewportLike | null;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

export interface VisualViewportLike {
  readonly height: number;
  readonly offsetTop: number;
  readonly scale: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', listener: () => void): void;
}

/** Below this the difference is a browser toolbar coming and going, not a keyboard. */
const minimumKeyboardHeight = 100;

export class KeyboardHeightObserver {
  private _registered = false;
  private _keyboardInset = 0;
  private _recordedHeight = 0;
  private readonly _listeners = new Set<() => void>();
  private _unregister: (() => void) | null = null;

  /** Starts following `target`'s metrics; a second registration is ignored. */
  register(target: ViewportWindow): void {
    if (this._registered) return;
    this._registered = true;
    const update = () => {
      this._measure(target);
    };
    target.addEventListener('resize', update);
    target.visualViewport?.addEventListener('resize', update);
    target.visualViewport?.addEventListener('scroll', update);
    this._unregister = () => {
      target.removeEventListener('resize', update);
      target.visualViewport?.removeEventListener('resize', update);
      target.visualViewport?.removeEventListener('scroll', update);
    };
    update();
  }

  /** Stops following the window (the process-wide observer never does). */
  unregister(): void {
    this._unregister?.();
    this._unregister = null;
    this._registered = false;
  }

  /** The space the keyboard takes now, in CSS pixels; 0 while it is closed. */
  get keyboardInset(): number {
    return this._keyboardInset;
  }

  /** The last keyboard height above 0 seen, kept after the keyboard closes; 0 before any. */
  get recordedHeight(): number {
    return this._recordedHeight;
  }

  /** Calls `listener` after each change of the keyboard inset; the result stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _measure(target: ViewportWindow): void {
    const viewport = target.visualViewport;
    // A pinch-zoomed page shrinks the visual viewport without any keyboard.
    if (!viewport || Math.abs(viewport.scale - 1) > 0.01) return;
    const covered = Math.round(target.innerHeight - viewport.height - viewport.offsetTop);
    const inset = covered >= minimumKeyboardHeight ? covered : 0;
    if (inset > 0) this._recordedHeight = inset;
    if (inset === this._keyboardInset) return;
    this._keyboardInset = inset;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The process's observer; start-up registers it with the browser window. */
export const keyboardHeightObserver = new KeyboardHeightObserver();
