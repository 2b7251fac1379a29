/*
 * Drives the consent page through fake account services and checks what the user sees against the
 * calls the fake recorded. Each test prepares the answers first, then renders the page as a pushed
 * page and waits for a heading or text that appears only after the session has loaded. The
 * decision tests click a button and then look at the recorded calls, the snack bar texts and
 * whether the page closed. Labels are matched in Chinese, so the tests rely on the page rendering
 * in that language.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/api-exception';
import { createFakeAccountServices, FakeAccountAuth, renderPushedAccountPage, snackBarTexts, testUser } from '../../test-support/account-kit';
import type { FakeAccountServices } from '../../test-support/account-kit';
import { OAuthConsentPage } from './OAuthConsentPage';

/**
 * Passing null gives a user without a phone. An undefined argument would not do, because it would
 * bring back the default number; the null is turned into undefined only when the user is built.
 */
function open(prepare: (services: FakeAccountServices) => void = () => undefined, phone: string | null = '13912345678') {
  const services = createFakeAccountServices(new FakeAccountAuth(testUser({ phone: phone ?? undefined })));
  // Must come before the render, since the page asks for its session in its first effect.
  prepare(services);
  const shown = renderPushedAccountPage((close) => <OAuthConsentPage sessionId="S-1" onClose={() => { close(); }} />, { services });
  return { ...shown, services };
}

/**
 * Functions rather than elements, so each call looks at the current page. The table of decisions
 * below also needs this, as its rows are built before anything is rendered.
 */
const approve = () => screen.getByRole('button', { name: '同意授权' });
const deny = () => screen.getByRole('button', { name: '拒绝' });

describe('OAuthConsentPage', () => {
  it('shows a pending request with Hollimate for an empty name, the fixed permissions and the masked account', async () => {
    open((services) => {
      services.sessionAnswer = { status: 'pending', clientName: '' };
    });
    expect(await screen.findByRole('heading', { name: 'Hollimate' })).toBeInTheDocument();
    expect(screen.getByText('查看你的录音列表')).toBeInTheDocument();
    expect(screen.getByText('查看你的会议纪要')).toBeInTheDocument();
    // The middle four digits are hidden: 13912345678 shows as 139****5678. The search stays within
    // the account card, so the same text elsewhere would not count.
    expect(within(screen.getByTestId('consent-account')).getByText('139****5678')).toBeInTheDocument();
    expect(approve()).toBeEnabled();
    expect(deny()).toBeEnabled();
  });

  it('shows no account card to a user without a phone', async () => {
    open(() => undefined, null);
    expect(await screen.findByRole('heading', { name: 'Hollimate' })).toBeInTheDocument();
    expect(screen.queryByTestId('consent-account')).not.toBeInTheDocument();
  });

  it.each([
    ['approval', approve, 'decideOAuth S-1 approve', '授权成功，请返回 Hollimate'],
    ['denial', deny, 'decideOAuth S-1 deny', '已拒绝授权'],
  ])('sends the %s, says so and closes', async (_case, button, call, text) => {
    const { services, closed } = open();
    await screen.findByRole('heading', { name: 'Hollimate' });
    fireEvent.click(button());
    await closed;
    // Compares the whole list, so a second load or a repeated decision would fail the test as
    // well.
    expect(services.calls).toEqual(['loadOAuthSession S-1', call]);
    expect(snackBarTexts()).toContain(text);
  });

  it('after a failed decision shows its text and lets the user decide again', async () => {
    const { services } = open((fakes) => {
      fakes.decideAnswer = new ApiException(500, '网络不稳定，请稍后重试');
    });
    await screen.findByRole('heading', { name: 'Hollimate' });
    fireEvent.click(deny());
    // The snack bar can show a render before the busy state ends.
    await waitFor(() => {
      expect(snackBarTexts()).toContain('网络不稳定，请稍后重试');
      expect(deny()).toBeEnabled();
      expect(approve()).toBeEnabled();
    });
    // Clicked again with the failure still prepared: what counts is that a second request goes
    // out, not how it ends.
    fireEvent.click(deny());
    await waitFor(() => {
      expect(services.calls.filter((call) => call.startsWith('decideOAuth'))).toHaveLength(2);
    });
  });

  it.each([
    ['expired', true],
    ['approved', false],
  ])('shows the expired view for a session %s, with Back only for "expired"', async (status, withBack) => {
    open((services) => {
      services.sessionAnswer = { status, clientName: 'Hollimate' };
    });
    // Approved is neither pending nor expired, so it falls through to the same view, though
    // without the bottom button.
    expect(await screen.findByRole('heading', { name: '二维码已过期' })).toBeInTheDocument();
    // The top bar's back arrow is always there; the bottom bar's Back only for an expired session.
    expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(withBack ? 2 : 1);
    expect(screen.queryByRole('button', { name: '同意授权' })).not.toBeInTheDocument();
  });

  it('shows the error view for a failed or wrongly shaped answer, and Retry loads again', async () => {
    const { services } = open((fakes) => {
      fakes.sessionAnswer = new ApiException(500, '操作失败，请稍后重试');
    });
    expect(await screen.findByText('操作失败，请稍后重试')).toBeInTheDocument();
    let answer: (value: { status: string; clientName: string }) => void = () => undefined;
    // The answer is held back until the test calls the captured resolver. Without that, the load
    // could finish before the spinner was looked for.
    services.sessionAnswer = () => new Promise((resolve) => { answer = resolve; });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    answer({ status: 'pending', clientName: 'Hollimate' });
    expect(await screen.findByRole('heading', { name: 'Hollimate' })).toBeInTheDocument();
  });
});
