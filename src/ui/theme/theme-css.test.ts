/*
 * Checks that the current theme is mirrored into CSS custom properties and that label colours
 * follow contrast. A fake root records each write in a map, so the tests need no DOM.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { contrastingLabel, followCurrentTheme } from './theme-css';

function fakeRoot() {
  const properties = new Map<string, string>();
  return {
    properties,
    style: {
      setProperty: (name: string, value: string | null) => {
        properties.set(name, value ?? '');
      },
    },
  };
}

describe('theme on the document root', () => {
  it('sets our own and Ionic properties now and after each change of theme', () => {
    // Selecting green explicitly keeps the first expectations independent of whatever theme was
    // current before.
    AppTheme.selectOrKeepCurrent('green');
    const root = fakeRoot();
    const stop = followCurrentTheme(root);
    expect(root.properties.get('--ion-color-primary')).toBe('#4CAF50');
    expect(root.properties.get('--ion-color-primary-rgb')).toBe('76, 175, 80');
    expect(root.properties.get('--app-color-text-primary')).toBe('#263238');
    expect(root.properties.get('--app-radius-card')).toBe('16px');

    AppTheme.setCurrent('night');
    expect(root.properties.get('--ion-color-primary')).toBe('#9D4EDD');
    // Ionic's danger colour is fed from the theme's `error` role.
    expect(root.properties.get('--ion-color-danger')).toBe('#FF5252');
    expect(root.properties.get('--ion-background-color')).toBe('#1A1A2E');
    expect(root.properties.get('--app-gradient-background')).toBe('linear-gradient(to bottom, #1A1A2E, #16213E)');

    stop();
    AppTheme.setCurrent('amber');
    // Stopping only ends the updates; the properties written last, here night's, stay on the root.
    expect(root.properties.get('--ion-color-primary')).toBe('#9D4EDD');
  });

  // For #2196F3 the luminance is about 0.286, giving a contrast of 3.1 with white and 6.7 with
  // black, so black wins.
  it.each([
    ['#000000', '#FFFFFF'],
    ['#2196F3', '#000000'],
    ['#2C3E50', '#FFFFFF'],
    ['#69F0AE', '#000000'],
    ['#FFFFFF', '#000000'],
  ] as const)('labels on %s read in %s', (colour, label) => {
    expect(contrastingLabel(colour)).toBe(label);
  });
});
