/*
 * Covers account deletion from the row on the page to the snack bar that reports the outcome. The
 * first group goes through the app's real dialog and checks that only the exact word of the
 * current language unlocks Confirm. The second group passes its own confirm answer, which skips
 * the dialog, and drives the request through the fake auth service, whose recorded calls show what
 * was sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakeAccountServices, renderAccountPage, snackBarTexts } from '../../test-support/account-kit';
import { AppColors } from '../../ui/theme/theme-accessors';
import type { AppLocale } from '../../core/messages/app-locale';
import { AccountSecurityPage } from './AccountSecurityPage';

/**
 * Renders the page with its default confirm, so the tap on the row opens the app's own dialog, and
 * waits for the text field before handing out helpers.
 */
async function openDialog(locale: AppLocale = 'zh_CN') {
  const { services } = renderAccountPage(<AccountSecurityPage onClose={() => undefined} />, { locale });
  const zh = locale === 'zh_CN';
  fireEvent.click(await screen.findByRole('button', { name: zh ? '注销账号' : 'Delete Account' }));
  const field = await screen.findByPlaceholderText(zh ? '删除' : 'DELETE');
  // Looked up at each call, so an assertion after typing sees the button as it is then.
  const confirm = () => screen.getByRole('button', { name: zh ? '确定' : 'Confirm' });
  const type = (text: string) => {
    fireEvent.change(field, { target: { value: text } });
  };
  return { services, confirm, type };
}

describe('DeleteAccountConfirmDialog', () => {
  // The match is exact: a longer text, a leading space, another letter case or the other
  // language's word all leave Confirm disabled.
  it.each<[AppLocale, string, boolean]>([
    ['zh_CN', 'DELETE', false],
    ['zh_CN', '删除', true],
    ['zh_CN', '删除了', false],
    ['zh_CN', ' 删除', false],
    ['en_US', 'DELETE', true],
    ['en_US', 'delete', false],
    ['en_US', '删除', false],
  ])('under %s typing "%s" makes Confirm usable: %s', async (locale, text, enabled) => {
    const { confirm, type } = await openDialog(locale);
    // With nothing typed yet Confirm must already be disabled, else the negative rows would prove
    // little.
    expect(confirm()).toBeDisabled();
    type(text);
    if (enabled) expect(confirm()).toBeEnabled();
    else expect(confirm()).toBeDisabled();
  });

  it('takes Confirm away again when one more character follows the word', async () => {
    const { confirm, type } = await openDialog();
    type('删除');
    expect(confirm()).toBeEnabled();
    type('删除a');
    expect(confirm()).toBeDisabled();
  });

  it('sends nothing after Cancel', async () => {
    const { services } = await openDialog();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The calls are read once the dialog has gone, not straight after the tap, when a request
    // might not have started yet.
    await waitFor(() => {
      expect(screen.queryByPlaceholderText('删除')).not.toBeInTheDocument();
    });
    expect(services.auth.calls).toEqual([]);
  });
});

describe('AccountSecurityPage', () => {
  it('shows the row in the error colour and the notice under the card', async () => {
    renderAccountPage(<AccountSecurityPage onClose={() => undefined} />);
    expect(await screen.findByRole('heading', { name: '账号安全' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '注销账号' })).toHaveStyle({ color: AppColors.error });
    expect(screen.getByText(/提交注销申请后有 30 天冷静期/)).toBeInTheDocument();
  });

  // Columns: case name, the service's answer, its failure text, the snack bar. A refusal joins a
  // fixed prefix with the failure text, or with 未知错误 when that is null.
  it.each([
    ['accepted', true, null, '账号注销成功'],
    ['refused for a lost network', false, '网络不稳定，请稍后重试', '账号注销失败：网络不稳定，请稍后重试'],
    ['refused without a text', false, null, '账号注销失败：未知错误'],
  ])('after the typed confirmation, a request %s says so', async (_case, ok, failureText, shown) => {
    const services = createFakeAccountServices();
    services.auth.cancelAnswer = ok;
    services.auth.failureText = failureText;
    renderAccountPage(<AccountSecurityPage onClose={() => undefined} confirm={() => Promise.resolve(true)} />, { services });
    fireEvent.click(await screen.findByRole('button', { name: '注销账号' }));
    await waitFor(() => {
      expect(snackBarTexts()).toContain(shown);
    });
    // One confirmed tap makes exactly one request, whether it is accepted or refused.
    expect(services.auth.calls).toEqual(['cancelAccount']);
    // The snack bar can show before React has drawn the button out of its busy state.
    await waitFor(() => {
      expect(screen.getByRole('button', { name: '注销账号' })).toBeEnabled();
    });
  });

  it('shows a progress mark in place of the label and cannot be tapped while the request runs', async () => {
    const services = createFakeAccountServices();
    let finish: (ok: boolean) => void = () => undefined;
    // The answer stays pending until the test calls finish, which holds the page in its loading
    // state for the checks in between.
    services.auth.cancelAnswer = () => new Promise<boolean>((resolve) => { finish = resolve; });
    renderAccountPage(<AccountSecurityPage onClose={() => undefined} confirm={() => Promise.resolve(true)} />, { services });
    const row = await screen.findByRole('button', { name: '注销账号' });
    fireEvent.click(row);
    await waitFor(() => {
      expect(row).toBeDisabled();
    });
    // The row is still the same element here: its accessible name and node stay while the label
    // inside gives way to the spinner.
    expect(row.querySelector('[role="progressbar"]')).not.toBeNull();
    // A second tap on the disabled row must add no call; the single entry checked at the end
    // proves it.
    fireEvent.click(row);
    finish(true);
    await waitFor(() => {
      expect(snackBarTexts()).toContain('账号注销成功');
    });
    expect(services.auth.calls).toEqual(['cancelAccount']);
  });
});
