/*
 * Drives the button and its sheet together through a small stateful opener, from the tap that
 * opens the sheet to the choice that closes it. `show` renders them in English and returns the
 * change mock, a probe for the modal's open flag and a user. The cases find the selector by its
 * label, which holds the current dial code, so it is +86 at first and +65 once Singapore is
 * picked.
 */
import { setupIonicReact } from '@ionic/react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { AppLocalizationsScope } from '../../../core/messages/localizations-scope';
import { countryCodes, defaultCountryCode } from './country-code';
import type { CountryCode } from './country-code';
import { DialCodeSelector } from './DialCodeSelector';

setupIonicReact();

/**
 * The selector keeps no choice of its own, so this parent stores it and hands it back; without
 * that the button would stay at +86 after a pick.
 */
function Opener({ onChanged }: { onChanged: (country: CountryCode) => void }) {
  const [country, setCountry] = useState(defaultCountryCode());
  return (
    <DialCodeSelector
      selected={country}
      onChanged={(next) => {
        setCountry(next);
        onChanged(next);
      }}
    />
  );
}

function show() {
  const onChanged = vi.fn<(country: CountryCode) => void>();
  render(
    <AppLocalizationsScope locale="en_US">
      <Opener onChanged={onChanged} />
    </AppLocalizationsScope>,
  );
  // Reads the `isOpen` property of the modal element, as the sheet's content can be in the
  // document while it is closed. No modal element counts as closed.
  const sheetOpen = () =>
    (document.querySelector('ion-modal') as (HTMLElement & { isOpen?: boolean }) | null)?.isOpen === true;
  return { onChanged, sheetOpen, user: userEvent.setup() };
}

describe('DialCodeSelector', () => {
  it('shows the current choice and opens the sheet on a tap', async () => {
    const { sheetOpen, user } = show();
    const selector = screen.getByRole('button', { name: 'Dial code +86' });
    expect(selector).toHaveTextContent('🇨🇳+86');
    expect(sheetOpen()).toBe(false);
    await user.click(selector);
    expect(sheetOpen()).toBe(true);
  });

  it('closes the sheet and reports the choice, which the button then shows', async () => {
    const { sheetOpen, user, onChanged } = show();
    await user.click(screen.getByRole('button', { name: 'Dial code +86' }));
    await user.click(screen.getByRole('button', { name: /Singapore/ }));
    expect(onChanged).toHaveBeenCalledWith(countryCodes[4]);
    expect(sheetOpen()).toBe(false);
    expect(screen.getByRole('button', { name: 'Dial code +65' })).toBeInTheDocument();
  });

  it('starts each opening with an empty search', async () => {
    const { user } = show();
    await user.click(screen.getByRole('button', { name: 'Dial code +86' }));
    await user.type(screen.getByRole('searchbox'), 'jp');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await user.click(screen.getByRole('button', { name: 'Dial code +86' }));
    expect(screen.getByRole('searchbox')).toHaveValue('');
    // "jp" had left one row, so eight rows show that the list was reset along with the text.
    expect(within(screen.getByRole('list')).getAllByRole('button')).toHaveLength(8);
  });
});
