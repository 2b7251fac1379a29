/*
 * Exercises changing the number of an account, from the state of the two buttons to the
 * confirmation that replaces the page. The page is pushed over a first page, as what remains
 * underneath after success is part of what is checked. Code requests are recorded on the services
 * object itself and the change on its auth part, so the tests read two separate call lists.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/api-exception';
import { createFakeAccountServices, renderPushedAccountPage, snackBarTexts } from '../../test-support/account-kit';
import type { FakeAccountServices } from '../../test-support/account-kit';
import { ChangePhonePage } from './ChangePhonePage';

// Undoes the faked intervals of the countdown test, also when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sets the fake's answers before rendering and waits for the pushed page's number field, so the
 * helpers can work without waiting.
 */
async function open(prepare: (services: FakeAccountServices) => void = () => undefined) {
  const services = createFakeAccountServices();
  prepare(services);
  const shown = renderPushedAccountPage((close) => <ChangePhonePage onClose={() => { close(); }} />, { services });
  const number = await screen.findByLabelText<HTMLInputElement>('新手机号');
  const code = screen.getByLabelText<HTMLInputElement>('验证码');
  return {
    ...shown,
    services,
    typeNumber: (text: string) => {
      fireEvent.change(number, { target: { value: text } });
    },
    typeCode: (text: string) => {
      fireEvent.change(code, { target: { value: text } });
    },
    // Finds the button by either label, so a test can follow it through the countdown.
    sendButton: () => screen.getByRole('button', { name: /^(获取验证码|\d+s)$/ }),
    confirmButton: () => screen.getByRole('button', { name: '确认换绑' }),
  };
}

describe('ChangePhonePage', () => {
  it('shows the current number masked', async () => {
    await open();
    // The default normalizer collapses runs of spaces; the identity function keeps the two spaces
    // before the number, so they are checked too.
    expect(screen.getByText('当前手机号  138****5678', { normalizer: (text) => text })).toBeInTheDocument();
  });

  // The buttons count characters as typed, spaces included: a space plus ten digits makes 11 and
  // enables both, and "123 45" counts as a six-character code. Sending needs the number only;
  // confirming needs both lengths.
  it.each([
    ['10 characters', '1391234567', '123456', false, false],
    ['11 characters', '13912345678', '123456', true, true],
    ['11 with a space', ' 1391234567', '123456', true, true],
    ['11 and a 5-character code', '13912345678', '12345', true, false],
    ['11 and a code with a space', '13912345678', '123 45', true, true],
  ])('with %s the buttons are: send %s, confirm %s', async (_case, phone, code, canSend, canConfirm) => {
    const page = await open();
    page.typeNumber(phone);
    page.typeCode(code);
    expect(page.sendButton()).toHaveProperty('disabled', !canSend);
    expect(page.confirmButton()).toHaveProperty('disabled', !canConfirm);
  });

  it('asks for a code for the trimmed number and counts down from 60s to "Get Code"', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = await open();
    page.typeNumber(' 1391234567');
    fireEvent.click(page.sendButton());
    await waitFor(() => {
      expect(page.sendButton()).toHaveTextContent('60s');
    });
    // The button accepted 11 characters, but the request carries the 10 left after trimming.
    expect(page.services.calls).toEqual(['sendChangePhoneCode 1391234567']);
    expect(page.sendButton()).toBeDisabled();
    // Sixty one-second ticks end the countdown, which must give back both the label and the use of
    // the button.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(page.sendButton()).toHaveTextContent('获取验证码');
    expect(page.sendButton()).toBeEnabled();
  });

  it('shows a refused code request and keeps the button', async () => {
    const page = await open((services) => {
      // An exception given as the answer stands for a refusal by the server; the snack bar shows
      // its full text, class name and code included.
      services.changeCodeAnswer = new ApiException(400, '该号码已被其他账号使用');
    });
    page.typeNumber('13912345678');
    fireEvent.click(page.sendButton());
    await waitFor(() => {
      expect(snackBarTexts()).toContain('ApiException(400): 该号码已被其他账号使用');
    });
    // A refused request must start no countdown, so the user can ask again at once.
    expect(page.sendButton()).toHaveTextContent('获取验证码');
  });

  it('sends the code as typed and shows the confirmation over the first page alone', async () => {
    const page = await open();
    page.typeNumber('13912345678');
    // Six characters with a space in the middle: enough to enable Confirm, and passed on
    // unchanged, as the recorded call shows.
    page.typeCode('12 456');
    fireEvent.click(page.confirmButton());
    expect(await screen.findByText('换绑成功')).toBeInTheDocument();
    expect(page.services.auth.calls).toEqual(['changePhone 13912345678 12 456']);
    expect(screen.getByText(/139\*\*\*\*5678/)).toBeInTheDocument();
    // The old page may still be in the document when the confirmation appears, so its button is
    // waited out before the stack is counted.
    await waitFor(() => {
      expect(screen.queryByRole('button', { name: '确认换绑' })).not.toBeInTheDocument();
    });
    // Two children are left, the first page and the confirmation; a third would mean the change
    // page was still underneath.
    expect(document.querySelectorAll('ion-nav > *')).toHaveLength(2);
  });

  it('stays with the typed fields after a refused change', async () => {
    const page = await open((services) => {
      services.auth.changeAnswer = new ApiException(4001, '验证码错误');
    });
    page.typeNumber('13912345678');
    page.typeCode('000000');
    fireEvent.click(page.confirmButton());
    await waitFor(() => {
      expect(snackBarTexts()).toContain('ApiException(4001): 验证码错误');
    });
    // The button works again after the refusal, and both fields keep their text, so a retry needs
    // only the code corrected.
    expect(page.confirmButton()).toBeEnabled();
    expect(screen.getByLabelText<HTMLInputElement>('新手机号').value).toBe('13912345678');
    expect(screen.getByLabelText<HTMLInputElement>('验证码').value).toBe('000000');
  });
});
