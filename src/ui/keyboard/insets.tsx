/**
 * Bottom insets of the screen: the system's safe area (home indicator, gesture bar) comes from
 * CSS env(), the keyboard from the observer.
 */
import { useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { keyboardHeightObserver } from './keyboard-height-observer';
import type { KeyboardHeightObserver } from './keyboard-height-observer';

/** The bottom safe-area inset as a CSS length. */
export const bottomSafeAreaInset = 'env(safe-area-inset-bottom, 0px)';

export interface Padding {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

function cssPadding(padding: Padding, bottom: string): CSSProperties {
  return {
    paddingTop: padding.top ?? 0,
    paddingRight: padding.right ?? 0,
    paddingBottom: bottom,
    paddingLeft: padding.left ?? 0,
  };
}

/** The padding with the bottom safe-area inset added to its bottom. */
export function withBottomInset(padding: Padding = {}): CSSProperties {
  return cssPadding(padding, `calc(${padding.bottom ?? 0}px + ${bottomSafeAreaInset})`);
}

/**
 * The bottom safe-area inset in CSS pixels, for code that needs the number rather than a CSS
 * length: measured on a hidden probe, since the browser only exposes it through env().
 */
export function bottomInsetOf(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = `position: fixed; visibility: hidden; pointer-events: none; padding-bottom: ${bottomSafeAreaInset};`;
  doc.body.appendChild(probe);
  try {
    const measured = Number.parseFloat(doc.defaultView?.getComputedStyle(probe).paddingBottom ?? '');
    return Number.isFinite(measured) && measured > 0 ? measured : 0;
  } finally {
    probe.remove();
  }
}

/** The space the on-screen keyboard takes now; the view re-renders when it changes. */
export function useKeyboardInset(observer: KeyboardHeightObserver = keyboardHeightObserver): number {
  return useSyncExternalStore(observer.subscribe, () => observer.keyboardInset);
}

/**
 * A box whose bottom padding includes the safe-area inset while no keyboard is shown; with the
 * keyboard open it sits right on the keyboard, which already covers that area.
 */
export function KeyboardSafePadding({
  children,
  padding = {},
  colour = 'transparent',
  observer = keyboardHeightObserver,
}: {
  children: ReactNode;
  padding?: Padding;
  colour?: string;
  observer?: KeyboardHeightObserver;
}) {
  const keyboardInset = useKeyboardInset(observer);
  const style = keyboardInset > 0 ? cssPadding(padding, `${padding.bottom ?? 0}px`) : withBottomInset(padding);
  return <div style={{ ...style, backgroundColor: colour }}>{children}</div>;
}
