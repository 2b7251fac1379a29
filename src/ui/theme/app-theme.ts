/**
 * The colour-theme registry. One theme is current for the whole process; views never keep a
 * theme of their own but read every value through the accessors at the moment they build, so a
 * change of theme shows on the next render.
 *
 * Lazy start: whichever comes first, start-up or any accessor, registers the eight built-in
 * themes and selects "green", exactly once per process.
 */
import { builtinThemes } from './themes';
import type { ColourTheme } from './theme-values';

/** One colour theme: an id and one constant value per role. */
export type AppTheme = ColourTheme;

export const defaultThemeId = 'green';

type ThemeListener = (theme: AppTheme) => void;

const registry = new Map<string, AppTheme>();
const listeners = new Set<ThemeListener>();
let current: AppTheme | null = null;
let builtinsRegistered = false;

function registerBuiltinThemes(): void {
  if (builtinsRegistered) return;
  builtinsRegistered = true;
  for (const theme of builtinThemes()) registry.set(theme.id, theme);
  setCurrent(defaultThemeId);
}

function setCurrent(id: string): void {
  registerBuiltinThemes();
  const theme = registry.get(id);
  if (!theme) throw new RangeError(`Theme not found: ${id}`);
  if (theme === current) return;
  current = theme;
  for (const listener of [...listeners]) listener(theme);
}

function currentTheme(): AppTheme {
  if (!current) registerBuiltinThemes();
  // registerBuiltinThemes always leaves a current theme.
  return current as AppTheme;
}

export const AppTheme = {
  /** Registers the eight built-in themes and selects "green"; later calls do nothing. */
  registerBuiltinThemes,

  /**
   * Makes the registered theme `id` current (registering the built-ins first if nobody has);
   * throws RangeError "Theme not found: <id>" for any other id.
   */
  setCurrent,

  /**
   * Selects a stored or provided id the way start-up and the root app must: an id that is not
   * registered leaves the current theme (green after registration) in place instead of failing.
   * Answers the id that is current afterwards.
   */
  selectOrKeepCurrent(id: string): string {
    registerBuiltinThemes();
    if (registry.has(id)) setCurrent(id);
    return currentTheme().id;
  },

  isRegistered(id: string): boolean {
    registerBuiltinThemes();
    return registry.has(id);
  },

  /** The registered ids, in registration order. */
  get registeredIds(): string[] {
    registerBuiltinThemes();
    return [...registry.keys()];
  },

  get current(): AppTheme {
    return currentTheme();
  },

  get currentId(): string {
    return currentTheme().id;
  },

  /** Calls `listener` with the new theme after each change of the current theme. */
  subscribe(listener: ThemeListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
