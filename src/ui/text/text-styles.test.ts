/*
 * Checks that a named style takes its colour from the theme at its first read and is cached from
 * then on. The cache and the current theme belong to the loaded modules, so the tests here share
 * both.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../theme/app-theme';
import { AppColors } from '../theme/theme-accessors';
import { AppTextStyles } from './text-styles';

describe('AppTextStyles', () => {
  it('keep the theme colour they were made with, while the accessors follow a later theme', () => {
    // Night has to be selected before the first read of caption12, because that read fixes the
    // colour.
    AppTheme.setCurrent('night');
    const caption = AppTextStyles.caption12;
    expect(caption).toMatchObject({ fontSize: 12, fontWeight: 400, lineHeight: 1.5, color: '#B0B0B0' });
    AppTheme.setCurrent('green');
    expect(AppTextStyles.caption12).toBe(caption);
    expect(AppColors.textSecondary).toBe('#546E7A');
  });

  it('derive body15 anew from body16 on each use', () => {
    const body15 = AppTextStyles.body15;
    expect(body15).not.toBe(AppTextStyles.body15);
    expect(body15).toEqual({ ...AppTextStyles.body16, fontSize: 15 });
  });

  it('leave the colour of the plain styles to the surrounding text', () => {
    // The key itself must be missing: an undefined `color` would still overwrite a real one when
    // the style is spread.
    expect(AppTextStyles.plain12).not.toHaveProperty('color');
    expect(AppTextStyles.plain13Bold).toMatchObject({ fontSize: 13, fontWeight: 700 });
    expect(AppTextStyles.display64).toMatchObject({ fontSize: 64, lineHeight: 1, letterSpacing: 2 });
    expect(AppTextStyles.display64.fontFamily).toMatch(/^HarmonyOSSansSC, /);
    expect(AppTextStyles.display64.fontFamily).toContain('Noto Sans SC');
  });
});
