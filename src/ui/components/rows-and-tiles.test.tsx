/*
 * Renders the row and tile components, taps them through DOM events, and checks the callbacks,
 * texts and inline styles that result. The current theme is state shared by the whole module:
 * colours come from it when they are read, so a test that needs another theme sets it before
 * rendering and the hook below puts green back. Expected colours are either read from `AppColors`
 * or written out, the latter to pin down one theme's actual value. The button style is checked as
 * a plain object, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../theme/app-theme';
import { AppColors } from '../theme/theme-accessors';
import { ActionTile } from './ActionTile';
import { primaryButtonStyle } from './button-styles';
import { MenuListTile, SectionHeader } from './list-rows';
import { SelectableOptionRow } from './SelectableOptionRow';

// Two tests below switch to night; without this reset the tests after them would compare colours
// under the wrong theme.
afterEach(() => {
  AppTheme.setCurrent('green');
});

const icon = <svg data-testid="icon" />;

describe('MenuListTile', () => {
  it('shows title and subtitle and runs the callback on a tap anywhere in the row', () => {
    const onTap = vi.fn();
    render(<MenuListTile icon={icon} title="关于我们" subtitle="版本 1.0.0" onTap={onTap} />);
    // The click lands on the subtitle text and has to bubble up to the row's button, which shows
    // that the whole row is the tap target.
    fireEvent.click(screen.getByText('版本 1.0.0'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveTextContent('关于我们版本 1.0.0');
  });

  it('shows no subtitle line for an empty subtitle', () => {
    render(<MenuListTile icon={icon} title="设置" subtitle="" onTap={vi.fn()} />);
    // Counts the elements beside the title, so an empty subtitle element left in the markup would
    // fail too, though nobody could see it.
    const labels = screen.getByText('设置').parentElement;
    expect(labels?.children).toHaveLength(1);
  });
});

describe('SectionHeader', () => {
  it('draws in the tertiary colour at weight 500 unless told otherwise', () => {
    render(
      <>
        <SectionHeader text="通用" />
        <SectionHeader text="危险" colour="#FF0000" fontWeight={700} />
      </>,
    );
    expect(screen.getByText('通用')).toHaveStyle({ color: AppColors.textTertiary, fontWeight: '500', fontSize: '12px' });
    expect(screen.getByText('危险')).toHaveStyle({ color: '#FF0000', fontWeight: '700' });
  });
});

describe('ActionTile', () => {
  // A tile without a callback is expected to behave like a disabled one. The last check of the
  // test relies on this: `disabled` must be true exactly where no tap is counted.
  it.each([
    { name: 'enabled with a callback', props: {}, withCallback: true, taps: 1 },
    { name: 'disabled', props: { disabled: true }, withCallback: true, taps: 0 },
    { name: 'without a callback', props: {}, withCallback: false, taps: 0 },
  ])('reacts to taps only when $name would allow it', ({ props, withCallback, taps }) => {
    const onTap = vi.fn();
    render(<ActionTile icon={icon} label="分享" {...props} onTap={withCallback ? onTap : undefined} />);
    fireEvent.click(screen.getByText('分享'));
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(screen.getByRole('button')).toHaveProperty('disabled', taps === 0);
  });

  it('draws a danger tile in the error colour of the current theme', () => {
    // Set before rendering, since the tile takes its colours from the theme in force at that
    // moment.
    AppTheme.setCurrent('night');
    render(<ActionTile icon={icon} label="删除" danger onTap={vi.fn()} />);
    expect(screen.getByText('删除')).toHaveStyle({ color: '#FF5252' });
  });

  it('shows a badge text as a pill', () => {
    render(<ActionTile icon={icon} label="导出" badgeText="PRO" />);
    expect(screen.getByText('PRO')).toHaveStyle({ fontSize: '10px', color: AppColors.textTertiary });
  });
});

describe('SelectableOptionRow', () => {
  // The table is built while tests are collected, before a test has switched the theme, so
  // `primary` must be the same colour as under the green that the hook restores. In the last case
  // disabled wins over selected for the colour, but the bold weight of the selection stays.
  it.each([
    { selected: true, disabled: false, colour: AppColors.primary, weight: '700' },
    { selected: false, disabled: false, colour: '#666666', weight: '400' },
    { selected: true, disabled: true, colour: '#BDBDBD', weight: '700' },
  ])('selected=$selected disabled=$disabled shows $colour at weight $weight', ({ selected, disabled, colour, weight }) => {
    render(<SelectableOptionRow label="中文" selected={selected} disabled={disabled} onTap={vi.fn()} />);
    expect(screen.getByRole('button', { name: '中文' })).toHaveStyle({ color: colour, fontWeight: weight, fontSize: '16px' });
  });

  it('runs its callback when tapped', () => {
    const onTap = vi.fn();
    render(<SelectableOptionRow label="English" selected={false} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('primaryButtonStyle', () => {
  it('fills with the theme colour, white label, half-transparent when disabled', () => {
    AppTheme.setCurrent('night');
    expect(primaryButtonStyle()).toMatchObject({
      backgroundColor: '#9D4EDD',
      color: '#FFFFFF',
      padding: '14px 24px',
      borderRadius: 16,
      fontSize: 16,
      fontWeight: 700,
    });
    // The theme colour #9D4EDD is 157, 78, 221 in decimal, and disabling adds the alpha of 0.5 to
    // the background. Padding is vertical first, so 4 and 8 give `4px 8px`.
    expect(primaryButtonStyle({ disabled: true, horizontalPadding: 8, verticalPadding: 4, borderRadius: 6 })).toMatchObject({
      backgroundColor: 'rgba(157, 78, 221, 0.5)',
      padding: '4px 8px',
      borderRadius: 6,
    });
  });
});
