/**
 * Live accessors of the current theme. Each read goes to the theme that is current at that
 * moment, so views call them while they render and never keep the values. Shadow lists are
 * built anew on each read so a caller may change its copy freely.
 */
import type { CSSProperties } from 'react';
import { AppTheme } from './app-theme';
import { boxShadowCss } from './theme-values';
import type { BoxShadow, Colour, LinearGradient, Radius } from './theme-values';

const colours = () => AppTheme.current.colours;

export const AppColors = {
  get primary(): Colour {
    return colours().primary;
  },
  get primaryLight(): Colour {
    return colours().primaryLight;
  },
  get primaryButton(): Colour {
    return colours().primaryButton;
  },
  get onPrimaryButton(): Colour {
    return colours().onPrimaryButton;
  },
  get textPrimary(): Colour {
    return colours().textPrimary;
  },
  get textSecondary(): Colour {
    return colours().textSecondary;
  },
  get textTertiary(): Colour {
    return colours().textTertiary;
  },
  get inputHint(): Colour {
    return colours().inputHint;
  },
  get background(): Colour {
    return colours().background;
  },
  get surface(): Colour {
    return colours().surface;
  },
  get surfaceVariant(): Colour {
    return colours().surfaceVariant;
  },
  get divider(): Colour {
    return colours().divider;
  },
  get border(): Colour {
    return colours().border;
  },
  get success(): Colour {
    return colours().success;
  },
  get warning(): Colour {
    return colours().warning;
  },
  get error(): Colour {
    return colours().error;
  },
  get accent(): Colour {
    return colours().accent;
  },
  get accentDark(): Colour {
    return colours().accentDark;
  },
  get fill(): Colour {
    return colours().fill;
  },
};

export const AppGradients = {
  /** Page background behind scrolling content. */
  get background(): LinearGradient {
    return AppTheme.current.backgroundGradient;
  },
};

export const AppRadius = {
  get card(): Radius {
    return AppTheme.current.radii.card;
  },
  get chip(): Radius {
    return AppTheme.current.radii.chip;
  },
  get button(): Radius {
    return AppTheme.current.radii.button;
  },
  get panel(): Radius {
    return AppTheme.current.radii.panel;
  },
};

export const AppShadows = {
  /** Dialog cards and raised containers. */
  get elevated(): BoxShadow[] {
    return [{ ...AppTheme.current.shadows.elevated }];
  },
  /** Popup menus. */
  get popup(): BoxShadow[] {
    return [{ ...AppTheme.current.shadows.popup }];
  },
};

/** The low shadow of cards. */
export function cardShadows(): BoxShadow[] {
  return [{ ...AppTheme.current.shadows.card }];
}

export interface CardDecorationOptions {
  colour?: string;
  /** A CSS border, e.g. "1px solid #E0E0E0". */
  border?: string;
  borderRadius?: Radius;
}

/** The box style of a card: the surface colour, the card radius and the card shadow unless given. */
export function cardDecoration(options: CardDecorationOptions = {}): CSSProperties {
  return {
    backgroundColor: options.colour ?? AppColors.surface,
    border: options.border ?? 'none',
    borderRadius: options.borderRadius ?? AppRadius.card,
    boxShadow: boxShadowCss(cardShadows()),
  };
}
