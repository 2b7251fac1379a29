/*
 * Renders the view alone with hand-made props, without the page, its services or its checks. The
 * first test reads the two buttons in each state; the second types and presses, then checks which
 * callbacks were called and with what.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../test-support/view-scope';
import { defaultCountryCode } from '../sign-in/exports';
import { BindPhoneView } from './BindPhoneView';
import type { BindPhoneViewProps } from './BindPhoneView';

/**
 * A resting view with fresh mocks on every call, so call counts start at zero; the spread comes
 * last so that over wins.
 */
function props(over: Partial<BindPhoneViewProps> = {}): BindPhoneViewProps {
  return {
    country: defaultCountryCode(),
    phoneText: '',
    codeText: '',
    countdown: 0,
    busy: false,
    errorText: null,
    onBack: vi.fn(),
    onCountryChanged: vi.fn(),
    onPhoneChanged: vi.fn(),
    onCodeChanged: vi.fn(),
    onSendCode: vi.fn(),
    onBind: vi.fn(),
    ...over,
  };
}

describe('BindPhoneView', () => {
  // A countdown blocks only the code button, while a running request blocks both. Being busy does
  // not change the code button's label; only a countdown does.
  it.each([
    ['idle', {}, 'Get Code', false, false],
    ['counting down', { countdown: 42 }, '42s', true, false],
    ['a request running', { busy: true }, 'Get Code', true, true],
  ])('%s: the code button and the confirm button', (_, over: Partial<BindPhoneViewProps>, label, sendDisabled, bindDisabled) => {
    renderInScope(<BindPhoneView {...props(over)} />, { locale: 'en_US' });
    expect(screen.getByRole('button', { name: label })).toHaveProperty('disabled', sendDisabled);
    expect(screen.getByRole('button', { name: 'Confirm Bind' })).toHaveProperty('disabled', bindDisabled);
  });

  it('hands what is typed and pressed to the page, and shows its error', () => {
    const given = props({ errorText: 'Please enter a valid phone number' });
    renderInScope(<BindPhoneView {...given} />, { locale: 'en_US' });
    expect(screen.getByRole('alert').textContent).toBe('Please enter a valid phone number');
    fireEvent.change(screen.getByLabelText('Phone number'), { target: { value: '13800138000' } });
    // The letter must arrive untouched: dropping non-digits is the page's work, not the view's.
    fireEvent.change(screen.getByLabelText('Code'), { target: { value: '12a3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Get Code' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Bind' }));
    expect(given.onPhoneChanged).toHaveBeenCalledWith('13800138000');
    expect(given.onCodeChanged).toHaveBeenCalledWith('12a3');
    expect(given.onSendCode).toHaveBeenCalledTimes(1);
    expect(given.onBind).toHaveBeenCalledTimes(1);
  });
});
