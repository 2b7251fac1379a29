/*
 * Exercises the theme registry through its accessors, then checks the values of the built-in
 * themes. Each registry test gets newly loaded modules, so no registration, selection or
 * subscriber carries over from the test before. The second suite reads the theme list directly and
 * selects nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ColourRole } from './theme-values';

// The registry is process-wide state: each test loads it afresh, as a new process would.
async function freshTheme() {
  // Clearing the module cache affects later imports only, hence the dynamic imports below; a
  // static import would keep one registry for the whole run. The accessors load after the same
  // reset, so they read the very AppTheme that the test changes.
  vi.resetModules();
  const { AppTheme } = await import('./app-theme');
  const accessors = await import('./theme-accessors');
  const { builtinThemes } = await import('./themes');
  return { AppTheme, builtinThemes, ...accessors };
}

/**
 * The type rejects a misspelt role but doesn't demand a complete list: a new role is covered by
 * these tests only once it is added here.
 */
const colourRoles: ColourRole[] = [
  'primary', 'primaryLight', 'primaryButton', 'onPrimaryButton', 'textPrimary', 'textSecondary',
  'textTertiary', 'inputHint', 'background', 'surface', 'surfaceVariant', 'divider', 'border',
  'success', 'warning', 'error', 'accent', 'accentDark', 'fill',
];

describe('theme registry', () => {
  let t: Awaited<ReturnType<typeof freshTheme>>;
  beforeEach(async () => {
    t = await freshTheme();
  });

  it('registers the eight themes and selects green on the first accessor call', () => {
    // This read is the first call on the fresh registry, so it has to register the themes and
    // select green by itself.
    expect(t.AppColors.primary).toBe('#4CAF50');
    expect(t.AppTheme.currentId).toBe('green');
    // The expected ids are alphabetical, not in registration order. Sorting in place is harmless
    // because the getter spreads the keys into a new array.
    expect(t.AppTheme.registeredIds.sort()).toEqual(['amber', 'blue', 'green', 'ink', 'minimal', 'mint', 'night', 'orange']);
  });

  it('makes every accessor read the selected theme', () => {
    t.AppTheme.setCurrent('night');
    const night = t.AppTheme.current;
    for (const role of colourRoles) expect(t.AppColors[role], role).toBe(night.colours[role]);
    expect(t.AppColors.primary).toBe('#9D4EDD');
    expect(t.AppGradients.background.colours).toEqual(['#1A1A2E', '#16213E']);
    expect(t.AppShadows.popup).toEqual([{ colour: 'rgba(0, 0, 0, 0.5)', offsetX: 0, offsetY: 6, blurRadius: 16, spreadRadius: 0 }]);
    expect(t.AppRadius.button).toBe(24);
  });

  it('refuses an unknown id and keeps the current theme', () => {
    t.AppTheme.setCurrent('night');
    expect(() => {
      // The id is looked up before the current theme is replaced, so the throw leaves night
      // selected.
      t.AppTheme.setCurrent('sunset');
    }).toThrow(new RangeError('Theme not found: sunset'));
    expect(t.AppColors.primary).toBe('#9D4EDD');
  });

  it.each([
    ['amber', 'amber', '#FAF8F5'],
    ['sunset', 'green', '#FAFAFA'],
    ['', 'green', '#FAFAFA'],
  ])('selecting the stored id %j leaves %s current', (stored, expected, background) => {
    // For an unregistered id the answer is green, which registration selected a moment earlier in
    // the same call.
    expect(t.AppTheme.selectOrKeepCurrent(stored)).toBe(expected);
    expect(t.AppColors.background).toBe(background);
  });

  it('registers only once, so a second registration keeps the selection', () => {
    t.AppTheme.registerBuiltinThemes();
    t.AppTheme.setCurrent('mint');
    // Without the registered flag this call would select green again and lose mint.
    t.AppTheme.registerBuiltinThemes();
    expect(t.AppTheme.currentId).toBe('mint');
  });

  it('tells subscribers of a change of theme, not of a repeated selection', () => {
    const seen: string[] = [];
    // Registering before subscribing matters: otherwise setCurrent('blue') would first register
    // and select green, and the listener would record 'green' ahead of 'blue'.
    t.AppTheme.registerBuiltinThemes();
    const stop = t.AppTheme.subscribe((theme) => seen.push(theme.id));
    t.AppTheme.setCurrent('blue');
    // Blue is already the current theme object, so setCurrent returns before it reaches the
    // listeners.
    t.AppTheme.setCurrent('blue');
    t.AppTheme.setCurrent('ink');
    stop();
    t.AppTheme.setCurrent('amber');
    expect(seen).toEqual(['blue', 'ink']);
  });

  it('hands out a new shadow list on each read', () => {
    // Emptying the returned array must not reach the theme: the next read builds another array
    // around a copy of the shadow.
    t.AppShadows.elevated.length = 0;
    expect(t.AppShadows.elevated).toHaveLength(1);
    expect(t.cardShadows()).not.toBe(t.cardShadows());
  });

  it('builds a card decoration from the current theme unless told otherwise', () => {
    t.AppTheme.setCurrent('orange');
    expect(t.cardDecoration()).toEqual({
      backgroundColor: '#FAFAF8',
      border: 'none',
      borderRadius: 16,
      boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.08)',
    });
    expect(t.cardDecoration({ colour: '#FFFFFF', border: '1px solid #E0E0E0', borderRadius: 8 })).toMatchObject({
      backgroundColor: '#FFFFFF',
      border: '1px solid #E0E0E0',
      borderRadius: 8,
    });
  });
});

describe('built-in themes', () => {
  it('give every role an opaque colour and start or end their gradient at the page background', async () => {
    const { builtinThemes } = await freshTheme();
    for (const theme of builtinThemes()) {
      // Exactly six upper-case hex digits, so neither an alpha channel nor an rgba() value passes.
      // The second argument names the theme and role when a check fails.
      for (const role of colourRoles) expect(theme.colours[role], `${theme.id}.${role}`).toMatch(/^#[0-9A-F]{6}$/);
      expect(theme.backgroundGradient.colours, theme.id).toContain(theme.colours.background);
      expect(theme.colours.primaryButton, theme.id).toBe('#000000');
    }
  });

  it.each([
    ['amber', '#D4A574', '#FAF3E8', '#B8956A', '#FFD700'],
    ['blue', '#2196F3', '#E3F2FD', '#1976D2', '#00E5FF'],
    ['green', '#4CAF50', '#E8F5E9', '#43A047', '#7FFF00'],
    ['ink', '#2C3E50', '#ECF0F1', '#1A252F', '#D4AF37'],
    ['minimal', undefined, undefined, undefined, '#FFFFFF'],
    ['mint', undefined, '#E0F2F1', '#00897B', '#26A69A'],
    ['night', '#9D4EDD', '#3D2B5A', '#7B2CBF', '#E040FB'],
    ['orange', '#FF9500', '#FFF3E0', '#F57C00', '#FF7F50'],
  ])('%s carries its brand colours', async (id, primary, primaryLight, accentDark, onPrimaryButton) => {
    const { builtinThemes } = await freshTheme();
    const theme = builtinThemes().find((candidate) => candidate.id === id);
    const expected = { primary, primaryLight, accentDark, onPrimaryButton };
    for (const [role, value] of Object.entries(expected)) {
      // An undefined cell means the row makes no claim about that role, not that the theme lacks
      // it.
      if (value !== undefined) expect(theme?.colours[role as ColourRole], role).toBe(value);
    }
  });
});
