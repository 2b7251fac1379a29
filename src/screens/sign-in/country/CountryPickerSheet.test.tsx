/*
 * Renders the sheet on its own inside a localization scope and checks what a user sees and what
 * its two callbacks receive. Each case goes through `show`, which fills in a locale and a
 * selection and returns the mocks with a `rows` query, so a case can read the list again after
 * typing or tapping. While nothing is typed, rows follow the order of `countryCodes`, so a row's
 * index is also its index in that table.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import type { AppLocale } from '../../../core/messages/app-locale';
import { AppLocalizationsScope } from '../../../core/messages/localizations-scope';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { countryCodes, defaultCountryCode } from './country-code';
import type { CountryCode } from './country-code';
import { CountryPickerSheet } from './CountryPickerSheet';
import type { CountryPickerLook } from './CountryPickerSheet';

/**
 * A look left out reaches the sheet as undefined, so the component's own default applies rather
 * than one set here.
 */
function show(options: { locale?: AppLocale; selected?: CountryCode; look?: CountryPickerLook } = {}) {
  const onSelected = vi.fn<(country: CountryCode) => void>();
  const onClose = vi.fn<() => void>();
  render(
    <AppLocalizationsScope locale={options.locale ?? 'en_US'}>
      <CountryPickerSheet
        selected={options.selected ?? defaultCountryCode()}
        onSelected={onSelected}
        onClose={onClose}
        look={options.look}
      />
    </AppLocalizationsScope>,
  );
  // A function, not a stored array, because typing changes which rows exist. Searching inside the
  // list keeps the Close button out of the count, and `queryAllByRole` gives an empty array
  // instead of throwing when nothing matches.
  const rows = () => within(screen.getByRole('list')).queryAllByRole('button');
  return { onSelected, onClose, rows, user: userEvent.setup() };
}

describe('CountryPickerSheet', () => {
  it('lists all eight entries with flag, name and dial code, in English', () => {
    const { rows } = show();
    expect(screen.getByText('Select Country/Region')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Search country/region')).toBeInTheDocument();
    expect(rows()).toHaveLength(8);
    expect(rows()[1]).toHaveTextContent('🇭🇰Hong Kong+852');
    expect(rows()[7]).toHaveTextContent('South Korea+82');
  });

  it('shows the Chinese texts and display names', () => {
    const { rows } = show({ locale: 'zh_CN' });
    expect(screen.getByText('选择国家/地区')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('搜索国家/地区')).toBeInTheDocument();
    expect(rows()[2]).toHaveTextContent('中国台湾+886');
  });

  it('marks only the selected entry, by its code', () => {
    const hongKong = countryCodes[1];
    if (hongKong === undefined) throw new Error('table changed');
    const { rows } = show({ selected: hongKong });
    const pressed = rows().filter((row) => row.getAttribute('aria-pressed') === 'true');
    expect(pressed).toEqual([rows()[1]]);
    expect(within(rows()[1] as HTMLElement).getByLabelText('Selected')).toBeInTheDocument();
    expect(rows()[1]).toHaveStyle({ background: AppColors.primaryLight });
    expect(within(rows()[0] as HTMLElement).queryByLabelText('Selected')).toBeNull();
  });

  it('filters as the user types and shows everything again when cleared', async () => {
    const { rows, user } = show();
    const box = screen.getByRole('searchbox');
    await user.type(box, '+8');
    // Text content joins flag, name and dial code without spaces. "+8" keeps +86, +852, +886, +81
    // and +82 and drops +1, +65 and +60.
    expect(rows().map((row) => row.textContent)).toEqual([
      '🇨🇳China+86',
      '🇭🇰Hong Kong+852',
      '🇨🇳Taiwan+886',
      '🇯🇵Japan+81',
      '🇰🇷South Korea+82',
    ]);
    await user.clear(box);
    expect(rows()).toHaveLength(8);
    await user.type(box, 'Germany');
    // An empty result removes the rows only: `rows` still needs the list element, and the title
    // and Close button stay.
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Select Country/Region')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('reports a tapped entry and closes only through its close button', async () => {
    const { rows, user, onSelected, onClose } = show();
    await user.click(rows()[6] as HTMLElement);
    expect(onSelected).toHaveBeenCalledWith(countryCodes[6]);
    // A choice alone must not call `onClose`; closing after it is the opener's part.
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['handle', true],
    ['plain', false],
  ] as const)('draws the drag handle in the %s look: %s', (look, hasHandle) => {
    show({ look });
    expect(screen.queryByTestId('sheet-handle') !== null).toBe(hasHandle);
  });
});
