/** The value kinds a colour theme is made of, in the form the browser draws them. */

/** An opaque sRGB colour written "#RRGGBB". */
export type Colour = `#${string}`;

export interface ThemeColours {
  readonly primary: Colour;
  readonly primaryLight: Colour;
  readonly primaryButton: Colour;
  readonly onPrimaryButton: Colour;
  readonly textPrimary: Colour;
  readonly textSecondary: Colour;
  readonly textTertiary: Colour;
  readonly inputHint: Colour;
  readonly background: Colour;
  readonly surface: Colour;
  readonly surfaceVariant: Colour;
  readonly divider: Colour;
  readonly border: Colour;
  readonly success: Colour;
  readonly warning: Colour;
  readonly error: Colour;
  readonly accent: Colour;
  readonly accentDark: Colour;
  readonly fill: Colour;
}

export type ColourRole = keyof ThemeColours;

/** A two-stop gradient from the top centre to the bottom centre, clamped at both ends. */
export interface LinearGradient {
  readonly begin: 'topCenter';
  readonly end: 'bottomCenter';
  readonly colours: readonly [Colour, Colour];
  /** The same gradient as a CSS `background-image` value. */
  readonly css: string;
}

/** Circular corner radius in CSS pixels, the same at all four corners. */
export type Radius = number;

export interface ThemeRadii {
  readonly card: Radius;
  readonly chip: Radius;
  readonly button: Radius;
  readonly panel: Radius;
}

export interface BoxShadow {
  /** CSS colour, with its opacity, e.g. "rgba(38, 50, 56, 0.14)". */
  readonly colour: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export interface ThemeShadows {
  readonly card: BoxShadow;
  readonly elevated: BoxShadow;
  readonly popup: BoxShadow;
}

export function linearGradient(top: Colour, bottom: Colour): LinearGradient {
  return {
    begin: 'topCenter',
    end: 'bottomCenter',
    colours: [top, bottom],
    css: `linear-gradient(to bottom, ${top}, ${bottom})`,
  };
}

/** `hex` at the given opacity (0..1) as a CSS rgba() colour. */
export function withOpacity(hex: Colour, opacity: number): string {
  const [red, green, blue] = rgbChannels(hex);
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

export function rgbChannels(hex: Colour): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export function shadow(colour: string, offsetY: number, blurRadius: number): BoxShadow {
  return { colour, offsetX: 0, offsetY, blurRadius, spreadRadius: 0 };
}

/** A shadow list as a CSS `box-shadow` value. */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.colour}`)
    .join(', ');
}

/** One colour theme: an id and one constant value per role (the registry calls it `AppTheme`). */
export interface ColourTheme {
  readonly id: string;
  readonly colours: ThemeColours;
  readonly backgroundGradient: LinearGradient;
  readonly radii: ThemeRadii;
  readonly shadows: ThemeShadows;
}
