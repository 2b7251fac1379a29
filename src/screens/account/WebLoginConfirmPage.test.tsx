/*
 * Tests the web login confirmation from the user's side: the countdown, both outcomes of signing
 * in, the busy state, the account card and Cancel. Each test opens the page through `open` with
 * fake services, which record the confirm calls and answer with whatever webLoginAnswer holds.
 * Checks on those recorded calls show how often the ticket was sent and that it was unchanged.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/api-exception';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { createFakeAccountServices, FakeAccountAuth, renderPushedAccountPage, snackBarTexts, testUser } from '../../test-support/account-kit';
import type { User } from '../../models/user';
import { AppColors } from '../../ui/theme/theme-accessors';
import { WebLoginConfirmPage } from './WebLoginConfirmPage';

const capture = capturedLogPerTest();

// Restores the real timers even when the countdown test fails halfway, so its fake intervals
// cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The ticket contains a slash and a question mark, so any escaping or cutting on its way to the
 * service would show in the recorded call.
 */
function open(user: User | null = testUser()) {
  const services = createFakeAccountServices(new FakeAccountAuth(user));
  const shown = renderPushedAccountPage((close) => <WebLoginConfirmPage ticket="T/1?x" onClose={() => { close(); }} />, { services });
  return { ...shown, services };
}

/**
 * Looks the button up anew on each call, so a check after a redraw sees the current element.
 */
const signIn = () => screen.getByRole('button', { name: '同意登录' });

describe('WebLoginConfirmPage', () => {
  it('counts down from 3:00, in the warning colour from 30 s, and still confirms at 0:00', async () => {
    // Only the interval functions are faked; promises and setTimeout stay real, so the awaits in
    // this test still settle.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { services, closed } = open();
    const countdown = await screen.findByTestId('ticket-countdown');
    // The page's effects (its timer) run once the navigation stack has settled.
    await act(() => Promise.resolve());
    expect(countdown).toHaveTextContent('3:00');
    act(() => {
      // 180 s less 149 s leaves 31 s, the last second before the warning colour.
      vi.advanceTimersByTime(149_000);
    });
    expect(countdown).toHaveTextContent('0:31');
    expect(countdown).toHaveStyle({ color: AppColors.textPrimary });
    act(() => {
      // At exactly 30 s the colour has already changed, so the limit is inclusive.
      vi.advanceTimersByTime(1_000);
    });
    expect(countdown).toHaveTextContent('0:30');
    expect(countdown).toHaveStyle({ color: AppColors.warning });
    act(() => {
      // Runs 30 s past the end: the display must stop at 0:00 and not go negative.
      vi.advanceTimersByTime(60_000);
    });
    expect(countdown).toHaveTextContent('0:00');

    fireEvent.click(signIn());
    await closed;
    expect(services.calls).toEqual(['confirmWebLogin T/1?x']);
    expect(snackBarTexts()).toContain('已确认，请在网页上继续');
  });

  // The first case is the one refusal with its own text; the second has no subError and gets the
  // general message.
  it.each([
    ['an invalid ticket', new ApiException(400, '二维码已失效', { subError: 'WEB_LOGIN_TICKET_INVALID' }), '二维码已过期，请刷新网页', 'code=400 subError=WEB_LOGIN_TICKET_INVALID'],
    ['a lost network', new ApiException(500, '网络不稳定，请稍后重试'), '确认失败，请重试', 'code=500 subError=null'],
  ])('stays open with its ticket after %s, ready for another try', async (_case, failure, text, logged) => {
    const log = capture();
    const { services } = open();
    services.webLoginAnswer = failure;
    fireEvent.click(await screen.findByRole('button', { name: '同意登录' }));
    // The snack bar and the end of the busy state land in separate renders.
    await waitFor(() => {
      expect(snackBarTexts()).toContain(text);
      expect(signIn()).toBeEnabled();
    });
    expect(log.lines).toContain(`[WARNING][WebLogin] 网页登录确认失败 ${logged}`);
    // The ticket must not reach the log, not even on failure.
    expect(log.text).not.toContain('T/1?x');
    // Clearing the answer lets the second try succeed; both calls must carry the same ticket.
    services.webLoginAnswer = undefined;
    fireEvent.click(signIn());
    await waitFor(() => {
      expect(services.calls).toEqual(['confirmWebLogin T/1?x', 'confirmWebLogin T/1?x']);
    });
  });

  it('disables both buttons while the confirmation runs', async () => {
    const { services } = open();
    // A promise that never settles holds the page in its busy state for the checks below.
    services.webLoginAnswer = () => new Promise(() => undefined);
    fireEvent.click(await screen.findByRole('button', { name: '同意登录' }));
    await waitFor(() => {
      expect(signIn()).toBeDisabled();
    });
    expect(screen.getByRole('button', { name: '取消' })).toBeDisabled();
    // A click on the disabled button must not send a second request.
    fireEvent.click(signIn());
    expect(services.calls).toEqual(['confirmWebLogin T/1?x']);
  });

  // The last two columns are the name line and the phone line. With a nickname the masked phone
  // moves to the second line; without one it becomes the name and the second line is absent, not
  // empty.
  it.each([
    ['a nickname and a phone', testUser({ nickname: '小明', phone: '13812345678' }), '小明', '138****5678'],
    ['a phone only', testUser({ nickname: '', phone: '13812345678' }), '138****5678', null],
    ['neither', testUser({ nickname: undefined, phone: undefined }), '', null],
  ])('shows the account of a user with %s', async (_case, user, name, second) => {
    open(user);
    const card = await screen.findByTestId('web-login-account');
    expect(screen.getByTestId('account-name').textContent).toBe(name);
    expect(screen.queryByTestId('account-phone')?.textContent ?? null).toBe(second);
    expect(card).toHaveTextContent('App 扫码');
    expect(card).toHaveTextContent('个人空间');
  });

  it('closes without a request on Cancel', async () => {
    const { services, closed } = open();
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await closed;
    expect(services.calls).toEqual([]);
  });
});
