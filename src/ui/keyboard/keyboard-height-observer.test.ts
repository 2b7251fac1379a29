/*
 * Moves a fake 800 px viewport under the observer and compares two readings: the current inset,
 * which returns to 0, and the recorded height, which outlives the keyboard.
 */
import { describe, expect, it } from 'vitest';
import { createFakeViewport } from './fake-viewport';
import { KeyboardHeightObserver } from './keyboard-height-observer';

describe('KeyboardHeightObserver', () => {
  it('follows the keyboard and keeps its last height after it closes', () => {
    const viewport = createFakeViewport();
    const observer = new KeyboardHeightObserver();
    let changes = 0;
    observer.subscribe(() => (changes += 1));
    observer.register(viewport.target);
    expect([observer.keyboardInset, observer.recordedHeight]).toEqual([0, 0]);

    viewport.setKeyboard(320);
    expect([observer.keyboardInset, observer.recordedHeight]).toEqual([320, 320]);
    viewport.setKeyboard(320);
    viewport.setKeyboard(0);
    expect([observer.keyboardInset, observer.recordedHeight]).toEqual([0, 320]);
    // Counts 0 to 320 and 320 to 0; the measurement inside register and the repeated 320 change
    // nothing.
    expect(changes).toBe(2);
  });

  it.each([
    ['a toolbar hiding', 56, 1],
    ['a pinch zoom', 400, 2],
  ])('takes %s for no keyboard', (_what, height, scale) => {
    const viewport = createFakeViewport();
    const observer = new KeyboardHeightObserver();
    observer.register(viewport.target);
    // 56 is under the minimum of 100; 400 would count as a keyboard, but a scale of 2 ends the
    // measurement first.
    viewport.setKeyboard(height, scale);
    expect([observer.keyboardInset, observer.recordedHeight]).toEqual([0, 0]);
  });

  it('registers once and lets go of the window when unregistered', () => {
    const viewport = createFakeViewport();
    const observer = new KeyboardHeightObserver();
    observer.register(viewport.target);
    observer.register(viewport.target);
    // One resize listener on the window, plus resize and scroll on the viewport; registering twice
    // would make 6.
    expect(viewport.listenerCount()).toBe(3);
    observer.unregister();
    expect(viewport.listenerCount()).toBe(0);
  });
});
