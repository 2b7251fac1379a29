/**
 * The eight built-in colour themes. Each is a constant; light themes keep every colour within
 * their own hue (blue, green and ink in their primary's hue, mint in teal, minimal in neutral
 * greys), and every theme's page background is one of its gradient's two stops.
 */
import { linearGradient, shadow, withOpacity } from './theme-values';
import type { ColourTheme, ThemeColours, ThemeRadii, ThemeShadows } from './theme-values';

/** Shadows tinted with the blue-grey 263238. */
const tintedShadows: ThemeShadows = {
  popup: shadow(withOpacity('#263238', 0.14), 6, 24),
  elevated: shadow(withOpacity('#263238', 0.1), 4, 16),
  card: shadow(withOpacity('#263238', 0.06), 2, 8),
};

/** Neutral black shadows of light themes. */
const neutralShadows: ThemeShadows = {
  popup: shadow(withOpacity('#000000', 0.16), 6, 16),
  elevated: shadow(withOpacity('#000000', 0.12), 4, 12),
  card: shadow(withOpacity('#000000', 0.08), 2, 8),
};

/** Deeper shadows that still show on dark surfaces. */
const darkShadows: ThemeShadows = {
  popup: shadow(withOpacity('#000000', 0.5), 6, 16),
  elevated: shadow(withOpacity('#000000', 0.4), 4, 12),
  card: shadow(withOpacity('#000000', 0.3), 2, 8),
};

/**
 * Six themes share this set; ink and minimal take `crispRadii`. The two sets agree on button 24
 * and card 16, so swapping one for the other changes just the panel (32 against 20) and the chip
 * (12 against 8).
 */
const roundRadii: ThemeRadii = { button: 24, card: 16, panel: 32, chip: 12 };
/**
 * Themes hold a reference to this object, not a copy, so a value changed here moves ink and
 * minimal together.
 */
const crispRadii: ThemeRadii = { button: 24, card: 16, panel: 20, chip: 8 };

/** Neutral greys shared by the orange, blue and minimal themes. */
const neutralGreys = {
  textPrimary: '#333333',
  textSecondary: '#666666',
  textTertiary: '#999999',
  inputHint: '#BDBDBD',
  background: '#F5F6F7',
  surface: '#FAFAF8',
  surfaceVariant: '#F5F5F5',
  fill: '#F5F5F5',
  divider: '#EEEEEE',
  border: '#E0E0E0',
  error: '#F44336',
  success: '#66BB6A',
  warning: '#FFA726',
  accent: '#42A5F5',
} as const satisfies Partial<ThemeColours>;

/** Blue-grey text on a faintly green-tinted page, shared by the green and mint themes. */
const blueGreys = {
  textPrimary: '#263238',
  textSecondary: '#546E7A',
  textTertiary: '#90A4AE',
  inputHint: '#B0BEC5',
  background: '#FAFAFA',
  surface: '#FAFAF8',
  surfaceVariant: '#F5F5F5',
  fill: '#F5F5F5',
  divider: '#EEEEEE',
  border: '#E0E0E0',
  error: '#EF5350',
  success: '#66BB6A',
  warning: '#FFA726',
  accent: '#29B6F6',
} as const satisfies Partial<ThemeColours>;

/**
 * No grey set is spread in here, so the type demands all 19 colour roles from this literal. The
 * page background #FAF8F5 is the gradient's top stop, while in the themes built on a grey set it
 * is the bottom one; the two literals have to change together.
 */
const amber: ColourTheme = {
  id: 'amber',
  colours: {
    primary: '#D4A574',
    primaryLight: '#FAF3E8',
    accentDark: '#B8956A',
    onPrimaryButton: '#FFD700',
    primaryButton: '#000000',
    textPrimary: '#3D3D3D',
    textSecondary: '#6B5B4F',
    textTertiary: '#9E8B7A',
    inputHint: '#BDB0A5',
    background: '#FAF8F5',
    surface: '#FDF9F3',
    surfaceVariant: '#FAFAF8',
    fill: '#FDF9F3',
    divider: '#F0EBE3',
    border: '#E8DFD4',
    error: '#D84315',
    success: '#558B2F',
    warning: '#F9A825',
    accent: '#0288D1',
  },
  backgroundGradient: linearGradient('#FAF8F5', '#F5F0E8'),
  radii: roundRadii,
  shadows: tintedShadows,
};

/**
 * `neutralGreys` fills 14 of the 19 roles and the five written out fill the rest, with no key in
 * both. The spread stands first, so a role added after it overrides the grey for blue alone. The
 * background #F5F6F7 comes from the greys, but the gradient repeats it by hand as its bottom stop:
 * a new page grey must also be copied into the gradients of blue, minimal and orange.
 */
const blue: ColourTheme = {
  id: 'blue',
  colours: {
    ...neutralGreys,
    primary: '#2196F3',
    primaryLight: '#E3F2FD',
    accentDark: '#1976D2',
    onPrimaryButton: '#00E5FF',
    primaryButton: '#000000',
  },
  backgroundGradient: linearGradient('#F8F9FA', '#F5F6F7'),
  radii: roundRadii,
  shadows: neutralShadows,
};

/**
 * The page background is #FAFAFA from `blueGreys`, repeated as the gradient's bottom stop here and
 * in mint. The card shadow works out as "0px 2px 8px 0px rgba(38, 50, 56, 0.06)".
 */
const green: ColourTheme = {
  id: 'green',
  colours: {
    ...blueGreys,
    primary: '#4CAF50',
    primaryLight: '#E8F5E9',
    accentDark: '#43A047',
    onPrimaryButton: '#7FFF00',
    primaryButton: '#000000',
  },
  backgroundGradient: linearGradient('#F5F9F8', '#FAFAFA'),
  radii: roundRadii,
  shadows: tintedShadows,
};

/**
 * Shares #263238 as main text with `blueGreys` but differs in the other text colours, the lines
 * and the status colours, so all 19 roles are written out. The gradient runs from the surface
 * colour #FAFAF8 down to the page background #F7F6F3.
 */
const ink: ColourTheme = {
  id: 'ink',
  colours: {
    primary: '#2C3E50',
    primaryLight: '#ECF0F1',
    accentDark: '#1A252F',
    onPrimaryButton: '#D4AF37',
    primaryButton: '#000000',
    textPrimary: '#263238',
    textSecondary: '#5D6D7E',
    textTertiary: '#95A5A6',
    inputHint: '#BDC3C7',
    background: '#F7F6F3',
    surface: '#FAFAF8',
    surfaceVariant: '#F5F5F5',
    fill: '#FAFAF8',
    divider: '#E8E6E1',
    border: '#DDD9D0',
    error: '#C0392B',
    success: '#27AE60',
    warning: '#D68910',
    accent: '#2980B9',
  },
  backgroundGradient: linearGradient('#FAFAF8', '#F7F6F3'),
  radii: crispRadii,
  shadows: tintedShadows,
};

/**
 * Greys, gradient and shadows are those of blue and orange; apart from its primary colours, the
 * crisp radii set it apart.
 */
const minimal: ColourTheme = {
  id: 'minimal',
  colours: {
    ...neutralGreys,
    primary: '#424242',
    primaryLight: '#EEEEEE',
    accentDark: '#212121',
    onPrimaryButton: '#FFFFFF',
    primaryButton: '#000000',
  },
  backgroundGradient: linearGradient('#F8F9FA', '#F5F6F7'),
  radii: crispRadii,
  shadows: neutralShadows,
};

/**
 * Differs from green in its id and four colours only: primary, primaryLight, accentDark and
 * onPrimaryButton. A change to the shared greys, radii or shadows therefore shows in both.
 */
const mint: ColourTheme = {
  id: 'mint',
  colours: {
    ...blueGreys,
    primary: '#009688',
    primaryLight: '#E0F2F1',
    accentDark: '#00897B',
    onPrimaryButton: '#26A69A',
    primaryButton: '#000000',
  },
  backgroundGradient: linearGradient('#F5F9F8', '#FAFAFA'),
  radii: roundRadii,
  shadows: tintedShadows,
};

/**
 * The one dark theme, so the text scale runs the other way: from #ECECF4 for main text down to
 * #505050 for hints, where light themes go from dark to pale. `primaryLight` is a deep violet
 * here, darker than `primary`, so code using it can't assume a pale tint. The background is the
 * gradient's top stop.
 */
const night: ColourTheme = {
  id: 'night',
  colours: {
    primary: '#9D4EDD',
    primaryLight: '#3D2B5A',
    accentDark: '#7B2CBF',
    onPrimaryButton: '#E040FB',
    primaryButton: '#000000',
    textPrimary: '#ECECF4',
    textSecondary: '#B0B0B0',
    textTertiary: '#757575',
    inputHint: '#505050',
    background: '#1A1A2E',
    surface: '#252541',
    surfaceVariant: '#1F1F38',
    fill: '#2D2D4A',
    divider: '#3D3D5C',
    border: '#4A4A6E',
    error: '#FF5252',
    success: '#69F0AE',
    warning: '#FFAB40',
    accent: '#40C4FF',
  },
  backgroundGradient: linearGradient('#1A1A2E', '#16213E'),
  radii: roundRadii,
  shadows: darkShadows,
};

/**
 * Matches blue in everything but the id and the same four colours in which mint differs from
 * green.
 */
const orange: ColourTheme = {
  id: 'orange',
  colours: {
    ...neutralGreys,
    primary: '#FF9500',
    primaryLight: '#FFF3E0',
    accentDark: '#F57C00',
    onPrimaryButton: '#FF7F50',
    primaryButton: '#000000',
  },
  backgroundGradient: linearGradient('#F8F9FA', '#F5F6F7'),
  radii: roundRadii,
  shadows: neutralShadows,
};

/** The built-in themes in registration order. */
export function builtinThemes(): readonly ColourTheme[] {
  // Each call builds a new array around the same theme objects. A theme constant that isn't listed
  // here never reaches the caller, even though it compiles as a `ColourTheme`.
  return [amber, blue, green, ink, minimal, mint, night, orange];
}
