/**
 * The app's scale of named text styles. Each style is made on first use, reading its theme
 * colour at that moment, and the same value is answered afterwards: a theme selected later
 * does not change a style already made (only styles derived afterwards and the colour
 * accessors follow it). Screens derive variants by spreading a style: `{ ...AppTextStyles.caption12, color: AppColors.error }`.
 */
import { appFontFamily } from '../theme/app-font';
import { AppColors } from '../theme/theme-accessors';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  /** Absent: the colour is inherited. */
  readonly color?: string;
  readonly letterSpacing?: number;
}

function style(fontSize: number, fontWeight: number, lineHeight: number, color?: string): TextStyle {
  return color === undefined
    ? { fontFamily: appFontFamily, fontSize, fontWeight, lineHeight }
    : { fontFamily: appFontFamily, fontSize, fontWeight, lineHeight, color };
}

const made = new Map<string, TextStyle>();

function once(name: string, make: () => TextStyle): TextStyle {
  let value = made.get(name);
  if (!value) {
    value = Object.freeze(make());
    made.set(name, value);
  }
  return value;
}

export const AppTextStyles = {
  get label11(): TextStyle {
    return once('label11', () => style(11, 400, 1.4, AppColors.textTertiary));
  },
  get caption12(): TextStyle {
    return once('caption12', () => style(12, 400, 1.5, AppColors.textSecondary));
  },
  get plain12(): TextStyle {
    return once('plain12', () => style(12, 400, 1.2));
  },
  get plain13Bold(): TextStyle {
    return once('plain13Bold', () => style(13, 700, 1.2));
  },
  get body14(): TextStyle {
    return once('body14', () => style(14, 400, 1.5, AppColors.textPrimary));
  },
  get link14(): TextStyle {
    return once('link14', () => style(14, 700, 1.2, AppColors.primary));
  },
  /** `body16` at size 15, derived anew on each use. */
  get body15(): TextStyle {
    return { ...AppTextStyles.body16, fontSize: 15 };
  },
  get body16(): TextStyle {
    return once('body16', () => style(16, 400, 1.6, AppColors.textPrimary));
  },
  get title16Bold(): TextStyle {
    return once('title16Bold', () => style(16, 700, 1.4, AppColors.textPrimary));
  },
  get primary16Bold(): TextStyle {
    return once('primary16Bold', () => style(16, 700, 1.2, AppColors.primary));
  },
  get buttonWhite16(): TextStyle {
    return once('buttonWhite16', () => style(16, 700, 1.2, '#FFFFFF'));
  },
  get title18(): TextStyle {
    return once('title18', () => style(18, 400, 1.4, AppColors.textPrimary));
  },
  get title18Bold(): TextStyle {
    return once('title18Bold', () => style(18, 700, 1.4, AppColors.textPrimary));
  },
  get heading20(): TextStyle {
    return once('heading20', () => style(20, 700, 1.4, AppColors.textPrimary));
  },
  get display64(): TextStyle {
    return once('display64', () => ({ ...style(64, 400, 1.0, AppColors.textPrimary), letterSpacing: 2 }));
  },
};
