/*
 * Builds the inline style of a filled button from optional measures, with a default for each. It
 * affects the look alone, so the caller still has to disable the button itself.
 */
import type { CSSProperties } from 'react';
import { AppRadius, AppColors } from '../theme/theme-accessors';
import { withOpacity } from '../theme/theme-values';
import { AppTextStyles } from '../text/text-styles';

export interface PrimaryButtonStyleOptions {
  horizontalPadding?: number;
  verticalPadding?: number;
  borderRadius?: number;
  disabled?: boolean;
}

/** The style of filled buttons: the theme colour, white content, flat; half-transparent when disabled. */
export function primaryButtonStyle({
  horizontalPadding = 24,
  verticalPadding = 14,
  borderRadius,
  disabled = false,
}: PrimaryButtonStyleOptions = {}): CSSProperties {
  // The text style is spread first so that the properties below win over it. The radius falls back
  // through ??, so an explicit 0 gives square corners. When disabled, only the background fades
  // and the text stays fully white.
  return {
    ...AppTextStyles.buttonWhite16,
    padding: `${verticalPadding}px ${horizontalPadding}px`,
    borderRadius: borderRadius ?? AppRadius.card,
    border: 'none',
    boxShadow: 'none',
    color: '#FFFFFF',
    backgroundColor: disabled ? withOpacity(AppColors.primary, 0.5) : AppColors.primary,
  };
}
