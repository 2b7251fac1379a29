/*
 * Drives the whole bind flow through the page's visible fields and buttons, with a fake auth
 * service giving the answers. Each test sets the answers first, types, presses, and then reads
 * three things: the alert or snack bar, the recorded calls, and the value the page closed with.
 * The merge dialog is replaced by a stub that returns the choice the test names, so the branches
 * after a conflict run without any dialog on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeAccountServices, renderPushedAccountPage, snackBarTexts, testUser } from '../../test-support/account-kit';
import type { FakeAccountServices } from '../../test-support/account-kit';
import { BindPhonePage } from './BindPhonePage';
import type { MergeChoice } from './MergeAccountDialog';

// The countdown test swaps the interval functions; restoring them here, even after a failed test,
// keeps the fakes from leaking into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs prepare before rendering, so the page meets the chosen answers from its first request. The
 * services are handed back too, because a test may change an answer between two presses.
 */
function open(options: { prepare?: (services: FakeAccountServices) => void; choice?: MergeChoice } = {}) {
  const services = createFakeAccountServices();
  options.prepare?.(services);
  // Gains one entry for each merge offer, so its length tells how often the page asked.
  const asked: number[] = [];
  const shown = renderPushedAccountPage(
    (close) => (
      <BindPhonePage
        onClose={(bound) => {
          close(bound);
        }}
        askMerge={() => {
          asked.push(1);
          return Promise.resolve(options.choice);
        }}
      />
    ),
    { services },
  );
  const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
  return {
    ...shown,
    services,
    asked,
    // The two readers find the field anew at each call and return the element, so its value is
    // current.
    number: () => field('手机号'),
    code: () => field('验证码'),
    type: async (phone: string, code: string) => {
      // Only this first lookup waits, as the pushed page may not be drawn yet; the code field is
      // then there as well.
      fireEvent.change(await screen.findByRole('textbox', { name: '手机号' }), { target: { value: phone } });
      fireEvent.change(field('验证码'), { target: { value: code } });
    },
    send: () => {
      // The pattern fits both faces of the button, the plain label and a running countdown such as
      // 60s.
      fireEvent.click(screen.getByRole('button', { name: /^(获取验证码|\d+s)$/ }));
    },
    confirm: () => {
      fireEvent.click(screen.getByRole('button', { name: '确认绑定' }));
    },
  };
}

describe('BindPhonePage', () => {
  // The first row breaks both rules and must show the number's message, which proves the order.
  // The second passes the number check and fails on five digits. Neither may reach the service.
  it.each([
    ['a wrong number and a short code', '12345', '12', '请输入正确的手机号'],
    ['a good number and a short code', '13900000002', '12345', '请输入6位验证码'],
  ])('checks the number before the code: %s', async (_case, phone, code, text) => {
    const page = open();
    await page.type(phone, code);
    page.confirm();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(page.services.auth.calls).toEqual([]);
  });

  it('binds with a code of digits only, says so and closes with true', async () => {
    const page = open();
    // The page strips every non-digit and then cuts to six, so " 2468 10 " becomes 246810 before
    // it is shown or sent.
    await page.type('13900000002', ' 2468 10 ');
    expect(page.code().value).toBe('246810');
    page.confirm();
    expect(await page.closed).toBe(true);
    expect(page.services.auth.calls).toEqual(['bindPhone 13900000002 246810 +86']);
    expect(snackBarTexts()).toContain('手机号绑定成功');
  });

  // The number the service answers with is the starting count in seconds, not a fixed minute.
  it.each([
    [60, '60s'],
    [300, '300s'],
  ])('counts down from the lifetime the server gives: %i', async (seconds, label) => {
    const page = open({ prepare: (services) => { services.auth.sendAnswer = seconds; } });
    await page.type('13900000002', '');
    page.send();
    expect(await screen.findByRole('button', { name: label })).toBeDisabled();
    expect(page.services.auth.calls).toEqual(['sendSmsCode 13900000002 +86']);
  });

  it('shows the refusal of a code request, or its own text when there is none', async () => {
    // Null means the request was refused. The fake has no failure text here, so the page falls
    // back to its own.
    const page = open({ prepare: (services) => { services.auth.sendAnswer = null; } });
    await page.type('13900000002', '');
    page.send();
    expect(await screen.findByRole('alert')).toHaveTextContent('发送验证码失败');
  });

  it.each([
    ['the server\'s text', '验证码错误，请重新输入', '验证码错误，请重新输入'],
    ['no text', null, '绑定失败'],
  ])('keeps the fields after a failed bind with %s', async (_case, failureText, shown) => {
    const page = open({ prepare: (services) => { services.auth.bindAnswer = null; services.auth.failureText = failureText; } });
    await page.type('13900000002', '246810');
    page.confirm();
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect([page.number().value, page.code().value]).toEqual(['13900000002', '246810']);
  });

  it('offers the merge for a number another account holds, and merges with the same code', async () => {
    // A conflict answer is neither a failure nor a success: it leads to the merge offer. The call
    // list then shows the merge reusing the number, code and dial code of the bind.
    const page = open({ choice: 'merge', prepare: (services) => { services.auth.bindAnswer = { status: 'conflict' }; } });
    await page.type('13700000003', '246810');
    page.confirm();
    expect(await page.closed).toBe(true);
    expect(page.asked).toHaveLength(1);
    expect(page.services.auth.calls).toEqual(['bindPhone 13700000003 246810 +86', 'mergeAccount 13700000003 246810 +86']);
    expect(snackBarTexts()).toContain('账号合并成功');
  });

  it('after a failed merge shows the error, and confirming again binds again', async () => {
    const page = open({
      choice: 'merge',
      prepare: (services) => {
        services.auth.bindAnswer = { status: 'conflict' };
        services.auth.mergeAnswer = false;
      },
    });
    await page.type('13700000003', '246810');
    page.confirm();
    expect(await screen.findByRole('alert')).toHaveTextContent('合并账号失败');
    // The page is still open after the failed merge, so the answer can be switched and the same
    // fields confirmed again. The second press starts from a bind, not from the merge, hence two
    // bindPhone calls.
    page.services.auth.bindAnswer = { status: 'success', user: testUser() };
    page.confirm();
    expect(await page.closed).toBe(true);
    expect(page.services.auth.calls.filter((call) => call.startsWith('bindPhone'))).toHaveLength(2);
  });

  it('"Use a different number" empties both fields and leaves the countdown running', async () => {
    // Only the interval functions are faked: the countdown moves when the test says so, while
    // promises and setTimeout go on by themselves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = open({ choice: 'otherNumber', prepare: (services) => { services.auth.bindAnswer = { status: 'conflict' }; } });
    // The number alone is enough to ask for a code; the code is typed once the countdown runs.
    await page.type('13700000003', '');
    page.send();
    await screen.findByRole('button', { name: '60s' });
    fireEvent.change(page.code(), { target: { value: '246810' } });
    page.confirm();
    await waitFor(() => {
      expect([page.number().value, page.code().value]).toEqual(['', '']);
    });
    // Five ticks take the count from 60 to 55. They change React state outside any event, so act
    // is needed to have the new label drawn.
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    expect(screen.getByRole('button', { name: '55s' })).toBeDisabled();
  });

  it('disables the code and confirm buttons while a request runs', async () => {
    // A promise that never settles keeps the page busy to the end of the test.
    const page = open({ prepare: (services) => { services.auth.bindAnswer = () => new Promise(() => undefined); } });
    await page.type('13900000002', '246810');
    page.confirm();
    await waitFor(() => {
      expect(screen.getByRole('button', { name: '确认绑定' })).toBeDisabled();
    });
    // No code was asked for, so there is no countdown: the running request alone disables this
    // button.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeDisabled();
  });
});
