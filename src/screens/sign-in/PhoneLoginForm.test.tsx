/*
 * Renders the form alone with hand-made props and checks both directions: what the props put on
 * the screen, and which callback each tap or edit reaches. The callbacks are spies and the props
 * never change during a test, so a tap is seen in a spy and not in the form's look.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../test-support/view-scope';
import { defaultCountryCode } from './country/country-code';
import { PhoneLoginForm } from './PhoneLoginForm';
import type { PhoneLoginFormProps } from './PhoneLoginForm';

/**
 * A full set of props for a quiet, empty form. Each call makes new spies, so counts do not carry
 * over between tests, and `over` is spread last so that a test's own values win.
 */
function props(over: Partial<PhoneLoginFormProps> = {}): PhoneLoginFormProps {
  return {
    country: defaultCountryCode(),
    phoneText: '',
    agreed: false,
    sending: false,
    errorText: null,
    showAgreementHint: false,
    shakeTrigger: false,
    keyboardHeight: 0,
    pickerOpen: false,
    pickerOpening: 0,
    CountryPicker: null,
    canGoBack: false,
    onLogoTap: vi.fn(),
    onOpenPicker: vi.fn(),
    onPhoneChanged: vi.fn(),
    onAgreementChanged: vi.fn(),
    onSendCode: vi.fn(),
    onShakeComplete: vi.fn(),
    onHintDismissed: vi.fn(),
    onPickerClosed: vi.fn(),
    onCountryPicked: vi.fn(),
    onOpenUserAgreement: vi.fn(),
    onOpenPrivacyPolicy: vi.fn(),
    ...over,
  };
}

describe('PhoneLoginForm', () => {
  it('shows the error and a busy code button while a request runs', () => {
    renderInScope(<PhoneLoginForm {...props({ sending: true, errorText: 'Please enter a valid phone number' })} />, { locale: 'en_US' });
    expect(screen.getByText('Please enter a valid phone number')).toBeTruthy();
    // The spinner has replaced the button's text by now; the name is still found because it comes
    // from the aria-label.
    expect(screen.getByRole('button', { name: 'Get verification code' })).toHaveProperty('disabled', true);
  });

  it('hands the number, the dial code tap, the send and the logo tap to the page', () => {
    // Kept in a variable because the assertions below read its spies.
    const given = props({ agreed: true });
    renderInScope(<PhoneLoginForm {...given} />, { locale: 'en_US' });
    // The blanks around the number must reach the callback: the form does not trim.
    fireEvent.change(screen.getByLabelText('Phone number input'), { target: { value: ' 138 ' } });
    fireEvent.click(screen.getByRole('button', { name: `Dial code ${given.country.dialCode}` }));
    fireEvent.click(screen.getByRole('button', { name: 'Get verification code' }));
    fireEvent.click(screen.getByRole('button', { name: 'Orbitelle' }));
    expect(given.onPhoneChanged).toHaveBeenCalledWith(' 138 ');
    expect(given.onOpenPicker).toHaveBeenCalledTimes(1);
    expect(given.onSendCode).toHaveBeenCalledTimes(1);
    expect(given.onLogoTap).toHaveBeenCalledTimes(1);
  });

  it('ticks the agreement, opens its documents, offers Done over a keyboard and shows the country sheet once given', () => {
    // Stands in for the real sheet and exposes `isOpen` as a data attribute, so the test can read
    // what the form passed down.
    const CountryPicker = vi.fn(({ isOpen }: { isOpen: boolean }) => <div role="listbox" aria-label="countries" data-open={String(isOpen)} />);
    const given = props({ keyboardHeight: 300, pickerOpen: true, CountryPicker, showAgreementHint: true });
    renderInScope(<PhoneLoginForm {...given} />);
    fireEvent.click(screen.getByRole('button', { name: '协议勾选框' }));
    fireEvent.click(screen.getByRole('link', { name: '《用户协议》' }));
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    // `agreed` is false in these props, so the tap on the row asks for true.
    expect(given.onAgreementChanged).toHaveBeenCalledWith(true);
    expect(given.onOpenUserAgreement).toHaveBeenCalledTimes(1);
    expect(given.onOpenPrivacyPolicy).toHaveBeenCalledTimes(1);
    expect(screen.getByText('请先勾选并同意协议')).toBeTruthy();
    // React turns the numeric `bottom` of 300 into "300px", which lifts the bar by the keyboard's
    // height.
    expect(screen.getByTestId('keyboard-done-bar').style.bottom).toBe('300px');
    expect(screen.getByRole('listbox', { name: 'countries' }).dataset.open).toBe('true');
  });
});
