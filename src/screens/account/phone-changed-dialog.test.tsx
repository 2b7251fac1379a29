import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import { PageStackScope } from '../../ui/navigation/page-stack';
import { PhoneChangedDialog } from './phone-changed-dialog';

describe('PhoneChangedDialog', () => {
  it('shows the new number masked and returns to the first page', () => {
    const popToRoot = vi.fn(() => Promise.resolve());
    render(
      <AppLocalizationsScope locale="en_US">
        <PageStackScope stack={{ push: () => Promise.resolve(undefined), popToRoot }}>
          <PhoneChangedDialog newPhone="13812345678" />
        </PageStackScope>
      </AppLocalizationsScope>,
    );
    expect(screen.getByRole('heading', { name: 'Change Phone Number' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Phone Changed' })).toBeInTheDocument();
    // A line break joins the label and the number, so the pattern takes any whitespace there; the
    // asterisks are escaped to match literally.
    expect(screen.getByText(/Phone number changed to\s+138\*\*\*\*5678/)).toBeInTheDocument();
    expect(screen.getByText('Please use the new number to log in next time')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(popToRoot).toHaveBeenCalledTimes(1);
  });
});
