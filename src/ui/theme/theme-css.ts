/**
 * Mirrors the current theme into CSS custom properties on the document root, so style sheets
 * and Ionic's own components (which read --ion-*) follow the theme that views read through the
 * accessors.
 */
import { AppTheme } from './app-theme';
import { boxShadowCss, rgbChannels } from './theme-values';
import type { Colour, ColourRole } from './theme-values';

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function channelsText(colour: Colour): string {
  return rgbChannels(colour).join(', ');
}

function hexOf(channels: readonly number[]): Colour {
  return `#${channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

function relativeLuminance(colour: Colour): number {
  const linear = rgbChannels(colour).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  const [r = 0, g = 0, b = 0] = linear;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Black or white, whichever reads better on `colour` (the larger contrast ratio). */
export function contrastingLabel(colour: Colour): Colour {
  const luminance = relativeLuminance(colour);
  const againstWhite = 1.05 / (luminance + 0.05);
  const againstBlack = (luminance + 0.05) / 0.05;
  return againstWhite >= againstBlack ? '#FFFFFF' : '#000000';
}

/** Ionic's convention: the shade mixes in 12 % black, the tint 10 % white. */
function ionicColour(name: string, colour: Colour): Record<string, string> {
  const channels = rgbChannels(colour);
  const contrast = contrastingLabel(colour);
  return {
    [`--ion-color-${name}`]: colour,
    [`--ion-color-${name}-rgb`]: channelsText(colour),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: channelsText(contrast),
    [`--ion-color-${name}-shade`]: hexOf(channels.map((c) => c * 0.88)),
    [`--ion-color-${name}-tint`]: hexOf(channels.map((c) => c + (255 - c) * 0.1)),
  };
}

/** The custom properties of `theme`: --app-* for our own style sheets, --ion-* for Ionic. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const { colours, radii, shadows } = theme;
  const variables: Record<string, string> = {};
  for (const [role, colour] of Object.entries(colours) as [ColourRole, Colour][]) {
    variables[`--app-color-${kebab(role)}`] = colour;
  }
  variables['--app-gradient-background'] = theme.backgroundGradient.css;
  for (const [role, radius] of Object.entries(radii)) variables[`--app-radius-${role}`] = `${radius}px`;
  for (const [role, value] of Object.entries(shadows)) variables[`--app-shadow-${role}`] = boxShadowCss([value]);
  return {
    ...variables,
    ...ionicColour('primary', colours.primary),
    ...ionicColour('success', colours.success),
    ...ionicColour('warning', colours.warning),
    ...ionicColour('danger', colours.error),
    '--ion-background-color': colours.background,
    '--ion-background-color-rgb': channelsText(colours.background),
    '--ion-text-color': colours.textPrimary,
    '--ion-text-color-rgb': channelsText(colours.textPrimary),
    '--ion-toolbar-background': colours.surface,
    '--ion-toolbar-color': colours.textPrimary,
    '--ion-tab-bar-background': colours.surface,
    '--ion-item-background': colours.surface,
    '--ion-card-background': colours.surface,
    '--ion-border-color': colours.border,
  };
}

/** The part of an element the theme writes to. */
export interface StyleTarget {
  readonly style: Pick<CSSStyleDeclaration, 'setProperty'>;
}

export function applyThemeToDocument(theme: AppTheme, root: StyleTarget): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
}

/** Applies the current theme to `root` now and after every change; the returned function stops. */
export function followCurrentTheme(root: StyleTarget = document.documentElement): () => void {
  applyThemeToDocument(AppTheme.current, root);
  return AppTheme.subscribe((theme) => {
    applyThemeToDocument(theme, root);
  });
}
