/*
 * Tests the profile page at two levels: the pure choices of account page and display name as
 * tables, then the whole tab rendered in a fake world. In the rendered cases the test changes the
 * world's sign-in or bond, or taps a row, and then waits for the page, the recorded auth calls,
 * the launcher or the log to show the effect. Every such case builds its own world, so no sign-in
 * or bond carries over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthState } from '../../auth/auth-state';
import { testUser } from '../../test-support/account-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { createProfileWorld } from '../../test-support/profile-kit';
import type { ProfileWorld } from '../../test-support/profile-kit';
import { renderSettingsPage } from '../../test-support/settings-kit';
import { profileDisplayName } from './profile/display-name';
import { accountPageFromProfile } from './profile/open-account';
import { ProfileTab } from './ProfileTab';

const captureLog = capturedLogPerTest();
/**
 * These two take the place of the localizer's `tr`, each returning one of its two arguments, so a
 * single table row can check both languages.
 */
const chinese = (zh: string) => zh;
const english = (_zh: string, en: string) => en;

describe('accountPageFromProfile', () => {
  // A missing user record counts like a missing phone: anyone signed in without a known bound
  // phone is sent to bind one before editing.
  it.each([
    ['signed out', false, null, 'login'],
    ['signed in without a user record', true, null, 'bindPhone'],
    ['signed in without a bound phone', true, testUser({ hasPhone: false }), 'bindPhone'],
    ['signed in with a bound phone', true, testUser(), 'editProfile'],
  ] as const)('%s: %s', (_case, loggedIn, user, page) => {
    expect(accountPageFromProfile(loggedIn, user)).toBe(page);
  });
});

describe('profileDisplayName', () => {
  // Only an undefined nickname falls back to the phone, masked to its first three and last four
  // digits: 13812345678 becomes 138****5678. An empty nickname is kept as it is, and the generic
  // name is for a missing user record alone.
  it.each([
    ['signed out', false, null, '未登录用户', 'Not logged in'],
    ['signed in without a user record', true, null, '用户', 'User'],
    ['a nickname and a phone: the nickname', true, testUser({ nickname: '小明' }), '小明', '小明'],
    ['an empty nickname stays empty', true, testUser({ nickname: '' }), '', ''],
    ['no nickname: the masked phone', true, testUser({ nickname: undefined, phone: '13812345678' }), '138****5678', '138****5678'],
    ['neither nickname nor phone: empty, not "用户"', true, testUser({ nickname: undefined, phone: undefined }), '', ''],
  ])('%s', (_case, loggedIn, user, zh, en) => {
    expect(profileDisplayName(loggedIn, user, chinese)).toBe(zh);
    expect(profileDisplayName(loggedIn, user, english)).toBe(en);
  });
});

function showTab(world: ProfileWorld) {
  return renderSettingsPage(world, () => <ProfileTab />);
}

/**
 * Reads the captions in document order, so comparing the array checks the order of the groups too.
 * A card without a label yields "" and would show up as an extra entry.
 */
function groupCaptions(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.settings-card')].map((card) => card.getAttribute('aria-label') ?? '');
}

describe('ProfileTab', () => {
  it('shows the header, the groups in order and the logout row; the device group follows the bond', async () => {
    const world = createProfileWorld();
    showTab(world);
    expect(await screen.findByRole('button', { name: '小明' })).toBeVisible();
    expect(groupCaptions()).toEqual(['支持与服务', '通用']);
    expect(screen.getByRole('button', { name: '退出登录' })).toHaveTextContent('退出登录');

    // The bond changes outside any React event, so `act` lets the resulting render settle before
    // the page is queried.
    act(() => {
      world.bond.bond('Vemora N4');
    });
    await waitFor(() => {
      expect(groupCaptions()).toEqual(['设备管理', '支持与服务', '通用']);
    });
    expect(screen.getByRole('button', { name: /^录音卡设备/ })).toHaveTextContent('Vemora N4');

    act(() => {
      world.bond.unbond();
    });
    await waitFor(() => {
      expect(groupCaptions()).toEqual(['支持与服务', '通用']);
    });
  });

  // The row is still found by its name while its text is gone, so the name has to come from
  // something other than the visible label.
  it('shows a spinner in the logout row while the sign-in is busy, and a tap asks nothing', async () => {
    const world = createProfileWorld();
    world.auth.setState({ ...AuthState.signedIn(testUser()), isLoading: true });
    showTab(world);
    const row = await screen.findByRole('button', { name: '退出登录' });
    expect(row).toHaveAttribute('aria-busy', 'true');
    expect(row).not.toHaveTextContent('退出登录');
    fireEvent.click(row);
    // Gives pending promise callbacks a turn, so a dialog opened just after the tap would not be
    // missed.
    await Promise.resolve();
    expect(screen.queryByText('确定要退出登录吗？')).toBeNull();
  });

  it('signs out only on Confirm; Cancel or the barrier change nothing and log nothing', async () => {
    const world = createProfileWorld();
    const log = captureLog();
    showTab(world);
    // The first pass uses the dialog's own button, the second the barrier, which is reachable as a
    // button through its label. Each pass waits for the question to vanish, or the next one could
    // find the old dialog.
    for (const dismiss of ['取消', '关闭']) {
      fireEvent.click(await screen.findByRole('button', { name: '退出登录' }));
      const question = await screen.findByText('确定要退出登录吗？');
      const dialog = question.closest('[role="dialog"]') ?? document.body;
      fireEvent.click(dismiss === '取消' ? within(dialog as HTMLElement).getByRole('button', { name: '取消' }) : screen.getByRole('button', { name: '关闭' }));
      await waitFor(() => {
        expect(screen.queryByText('确定要退出登录吗？')).toBeNull();
      });
    }
    // Checked after both dismissals and before the confirmed run, so the single "logout" expected
    // below can only come from Confirm.
    expect(world.auth.calls).toEqual([]);
    expect(log.lines.filter((line) => line.includes('[Profile]'))).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => {
      expect(world.auth.calls).toEqual(['logout']);
    });
    expect(log.lines.filter((line) => line.includes('[Profile]'))).toEqual(['[INFO][Profile] 确认退出登录', '[INFO][Profile] logout 完成']);
    // The header falls back to the signed-out name, which shows that the tab follows the auth
    // state after the logout.
    expect(await screen.findByRole('button', { name: '未登录用户' })).toBeVisible();
  });

  it('the header opens the edit page for a user with a bound phone', async () => {
    showTab(createProfileWorld());
    fireEvent.click(await screen.findByRole('button', { name: '小明' }));
    expect(await screen.findByRole('heading', { name: '编辑资料' })).toBeVisible();
  });

  it('contacts support without opening a page, and opens help and feedback', async () => {
    const world = createProfileWorld();
    showTab(world);
    // The pattern is anchored at the start only, so the row matches even when its accessible name
    // goes on after the title.
    fireEvent.click(await screen.findByRole('button', { name: /^联系客服/ }));
    await waitFor(() => {
      expect(world.launcher.launched).toHaveLength(1);
    });
    // This synchronous lookup finds the help row still on the tab after the support tap.
    fireEvent.click(screen.getByRole('button', { name: /^帮助与反馈/ }));
    expect(await screen.findByRole('heading', { name: '帮助与反馈' })).toBeVisible();
  });
});
