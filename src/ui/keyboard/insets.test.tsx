/*
 * Checks the bottom safe area as a measured number and as a CSS length, and how
 * KeyboardSafePadding drops it once a fake viewport reports a keyboard through a real observer.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakeViewport } from './fake-viewport';
import { KeyboardSafePadding, bottomInsetOf, withBottomInset } from './insets';
import { KeyboardHeightObserver } from './keyboard-height-observer';

describe('bottom insets', () => {
  it('measure the safe area as a number, 0 without one, leaving no probe behind', () => {
    const children = document.body.childElementCount;
    expect(bottomInsetOf()).toBe(0);
    expect(document.body.childElementCount).toBe(children);
  });

  it('add the safe area to the bottom of a padding', () => {
    // Sides left out of the padding come back as 0.
    expect(withBottomInset({ top: 4, bottom: 12 })).toEqual({
      paddingTop: 4,
      paddingRight: 0,
      paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
      paddingLeft: 0,
    });
  });

  it('keep the safe area under a KeyboardSafePadding only while no keyboard is shown', () => {
    const viewport = createFakeViewport();
    const observer = new KeyboardHeightObserver();
    observer.register(viewport.target);
    render(
      <KeyboardSafePadding padding={{ bottom: 8 }} colour="#FFFFFF" observer={observer}>
        <span>send</span>
      </KeyboardSafePadding>,
    );
    const box = screen.getByText('send').parentElement;
    expect(box?.getAttribute('style')).toContain('env(safe-area-inset-bottom');

    // A 300 px keyboard leaves 500 of 800, passes the observer's minimum of 100 and notifies the
    // box, whose bottom padding falls back to the plain 8px. act flushes that re-render.
    act(() => {
      viewport.setKeyboard(300);
    });
    expect(box?.getAttribute('style')).not.toContain('env(');
    expect(box).toHaveStyle({ paddingBottom: '8px' });
  });
});
