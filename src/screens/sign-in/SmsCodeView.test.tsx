/*
 * Drives the code page from the outside, with a scripted auth and a fake clock. `show` renders the
 * page and hands back the auth, the `onClose` spy and helpers to type and to read the cells; a
 * test then acts, lets promises settle and checks the screen or the recorded calls. The order
 * matters: an answer must be set before the click or the digit that sends the request.
 * `maskedCodeTarget` is checked on its own, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import type { AppLocale } from '../../core/messages/app-locale';
import { createFakeLoginFlowAuth } from './fake-login-flow-auth';
import { maskedCodeTarget, SmsCodeView } from './SmsCodeView';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers, and `act` flushes the React
 * updates they cause before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Moving by 0 ms lets pending promises and their state updates finish without taking a second off
 * the countdown.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

function show(options: { locale?: AppLocale; phone?: string } = {}) {
  const auth = createFakeLoginFlowAuth();
  const onClose = vi.fn<(result?: boolean) => void>();
  const view = render(
    <AppLocalizationsScope locale={options.locale ?? 'zh_CN'}>
      <SmsCodeView auth={auth} phone={options.phone ?? '13912345678'} dialCode="+86" onClose={onClose} />
    </AppLocalizationsScope>,
  );
  // Looked up at each call by its label; any locale but en_US is expected to show the Chinese one.
  const field = () => screen.getByLabelText(options.locale === 'en_US' ? 'Verification code input' : '验证码输入框');
  const type = async (value: string) => {
    fireEvent.change(field(), { target: { value } });
    await settle();
  };
  const looks = () => screen.getAllByTestId('code-cell').map((cell) => cell.dataset.look);
  return { auth, onClose, field, type, looks, unmount: view.unmount };
}

/**
 * `message` is read as a property of the toast element, and from the whole document because the
 * toast need not sit inside the rendered view.
 */
const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLElement & { message?: string }).message);

describe('SmsCodeView countdown and resend', () => {
  it('counts down once a second from 60 and offers the resend when it runs out', async () => {
    show();
    expect(screen.getByText('60s 后可重新发送')).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByText('59s 后可重新发送')).toBeInTheDocument();
    await advance(59_000);
    expect(screen.getByRole('button', { name: '重新发送验证码' })).toBeInTheDocument();
  });

  it('restarts the countdown at the lifetime the server names and says the code was resent', async () => {
    const { auth } = show({ locale: 'en_US' });
    await advance(60_000);
    auth.answerSends(300);
    fireEvent.click(screen.getByRole('button', { name: 'Resend Code' }));
    await settle();
    expect(auth.sent).toEqual([{ phone: '13912345678', dialCode: '+86' }]);
    expect(screen.getByText('300s to resend')).toBeInTheDocument();
    expect(toastMessages()).toContain('Code resent');
  });

  it.each([
    ['the server text', '发送过于频繁', '发送过于频繁'],
    ['the fallback', null, '发送验证码失败'],
  ])('shows %s when a resend is refused', async (_case, serverText, shown) => {
    const { auth } = show();
    await advance(60_000);
    // Null seconds stand for a refused send; with null text too, the page has to fall back on its
    // own wording.
    auth.answerSends(null, serverText);
    fireEvent.click(screen.getByRole('button', { name: '重新发送验证码' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    // A refusal does not restart the countdown, so it stays at 0 and the pill can be pressed
    // again.
    expect(screen.getByRole('button', { name: '重新发送验证码' })).toBeInTheDocument();
  });

  it('stops its timer when closed by the back arrow, without a result', () => {
    const { onClose, unmount } = show();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onClose).toHaveBeenCalledWith(undefined);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SmsCodeView code entry and login', () => {
  it.each([
    ['12 34-56', '123456'],
    ['1234567890', '123456'],
  ])('takes the digits of %s and logs in with %s at once', async (typed, code) => {
    const { auth, onClose, type: typeCode } = show();
    await typeCode(typed);
    expect(auth.logins).toEqual([{ phone: '13912345678', code, dialCode: '+86' }]);
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('waits for the sixth digit', async () => {
    const { auth, field, type: typeCode } = show();
    await typeCode('12345');
    expect(auth.logins).toEqual([]);
    expect((field() as HTMLInputElement).value).toBe('12345');
  });

  it('shows a refused code in the error look, and editing clears it', async () => {
    const { auth, type: typeCode, looks, onClose } = show();
    auth.answerLogins(false, '验证码错误');
    await typeCode('654321');
    expect(screen.getByRole('alert')).toHaveTextContent('验证码错误');
    expect(looks()).toEqual(Array(6).fill('error'));
    expect(onClose).not.toHaveBeenCalled();
    // Five digits differ from the six held, so this is an edit: the alert goes, and no login
    // starts.
    await typeCode('65432');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(looks()).toEqual(['filled', 'filled', 'filled', 'filled', 'filled', 'empty']);
  });

  it('takes a key that leaves the six digits unchanged as no edit', async () => {
    const { auth, type: typeCode, looks } = show();
    auth.answerLogins(false, '验证码错误');
    await typeCode('654321');
    // Cut to six and stripped of the letter, both values give 654321 again, so neither onChanged
    // nor onCompleted fires.
    await typeCode('6543217');
    await typeCode('654321x');
    expect(auth.logins).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('验证码错误');
    expect(looks()).toEqual(Array(6).fill('error'));
  });

  it('says "Login failed" when the refused login left no error text', async () => {
    const { auth, type: typeCode } = show({ locale: 'en_US' });
    auth.answerLogins(false, null);
    await typeCode('654321');
    expect(screen.getByRole('alert')).toHaveTextContent('Login failed');
  });

  it('starts no second login while one is running', async () => {
    const { auth, type: typeCode } = show();
    let finish: (ok: boolean) => void = () => undefined;
    auth.answerLogins(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await typeCode('111111');
    await typeCode('11111');
    // This is a new, complete code and does reach `verify`; the busy flag alone keeps the count at
    // one.
    await typeCode('111112');
    expect(auth.logins).toHaveLength(1);
    // Resolving the held promise lets the run end inside the test.
    finish(true);
    await settle();
  });

  it('leaves the busy state and shows the failure when the services cannot be set up', async () => {
    const { auth, type: typeCode } = show();
    // An error rather than false takes the page's catch path; the spinner going shows that the
    // `finally` ran.
    auth.answerLogins(new Error('secure store unavailable'));
    await typeCode('222222');
    expect(screen.getByRole('alert')).toHaveTextContent('操作失败，请稍后重试');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('maskedCodeTarget', () => {
  it.each([
    ['13912345678', '139****5678'],
    ['91234567', '91234567'],
    ['1391234567', '1391234567'],
  ])('shows %s as %s', (phone, masked) => {
    expect(maskedCodeTarget(phone)).toBe(masked);
  });
});
