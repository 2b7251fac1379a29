/*
 * Runs account deletion through a signed-in app harness with its own server and checks the
 * notifier's state, the tokens and the stored entries afterwards. Each test signs in first, then
 * deletes the account under different conditions: accepted, refused or without network, and with a
 * profile sync still under way. A failed deletion must leave the session whole, a successful one
 * must leave nothing of it.
 */
import { describe, expect, it, vi } from 'vitest';

import { signedInHarnessPerTest } from '../test-support/signed-in-harness';
import type { SignedInHarness } from '../test-support/signed-in-harness';

const harnesses = signedInHarnessPerTest();

async function signedIn(): Promise<SignedInHarness> {
  const current = await harnesses.start();
  await current.signInThroughApp('13800000011');
  return current;
}

describe('Auth.cancelAccount', () => {
  it('asks the server, then signs out locally and ends the server session', async () => {
    const current = await signedIn();
    // Read before the deletion, because the sign-out clears it and the server's session could no
    // longer be looked up.
    const token = current.auth.accessToken ?? '';

    expect(await current.notifier.cancelAccount()).toBe(true);

    expect(current.notifier.state).toEqual({ isLoggedIn: false, user: null, isLoading: false, error: null });
    expect(current.auth.accessToken).toBeUndefined();
    expect(current.standin.accounts.userOfToken(token)).toBeUndefined();
    expect(current.log.lines).toEqual(expect.arrayContaining(['[INFO][Profile] 注销账号', '[INFO][Profile] 账号注销API调用成功，开始本地清理', '[INFO][Auth] 退出登录']));
  });

  it.each([
    ['a refusal', (current: SignedInHarness) => {
      current.standin.scriptedAnswers.script('/api/v1/auth/cancel-account', { body: { code: 403 } });
      return Promise.resolve();
    }, '注销账号失败'],
    ['a lost network', (current: SignedInHarness) => current.standin.close(), '网络不稳定，请稍后重试'],
  ])('after %s keeps the user signed in with the text in the state', async (_case, prepare, text) => {
    const current = await signedIn();
    const user = current.notifier.state.user;
    await prepare(current);
    expect(await current.notifier.cancelAccount()).toBe(false);
    expect(current.notifier.state).toEqual({ isLoggedIn: true, user, isLoading: false, error: text });
    expect(current.auth.accessToken).toBeDefined();
  });

  it('ends signed out even when a profile sync answers after the deletion', async () => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script('/api/v1/user/profile', { delayMs: 300, passThrough: true });
    current.notifier.syncUserProfile();
    // The deletion must start while the sync is unanswered, so this waits until its request has
    // reached the server; the answer is held back for 300 ms.
    await vi.waitFor(() => {
      expect(current.standin.scriptedAnswers.requestsTo('/api/v1/user/profile').length).toBeGreaterThan(1);
    });

    expect(await current.notifier.cancelAccount()).toBe(true);
    // 400 ms outlasts the 300 ms delay, so the late answer has had time to arrive before the state
    // and the store are checked.
    await new Promise((resolve) => setTimeout(resolve, 400));

    expect(current.notifier.state.isLoggedIn).toBe(false);
    expect(current.notifier.state.user).toBeNull();
    expect(Object.keys(current.store.entries('main'))).not.toContain('cached_user');
  });
});
