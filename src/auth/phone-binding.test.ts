import { describe, expect, it } from 'vitest';

import { signedInHarnessPerTest, testSmsCode } from '../test-support/signed-in-harness';
import type { SignedInHarness } from '../test-support/signed-in-harness';

const harnesses = signedInHarnessPerTest();
const ownPhone = '13800000001';
const freePhone = '13900000002';
const takenPhone = '13700000003';

/** Signed in through the app as a user whose phone the server has since taken away. */
async function phonelessUser(): Promise<SignedInHarness> {
  const current = await harnesses.start();
  await current.signInThroughApp(ownPhone);
  const user = current.standin.accounts.userByPhone('+86', ownPhone);
  if (user === undefined) throw new Error('no user');
  // Changes the server's record only. The app's state keeps the old number until an answer brings
  // a new user, which is why the conflict test still sees it.
  user.phone = '';
  return current;
}

async function codeFor(current: SignedInHarness, phone: string): Promise<void> {
  // The notifier answers the code's validity in seconds, or null on failure, so a code that wasn't
  // sent stops the test here.
  expect(await current.notifier.sendSmsCode(phone, '+86')).toBe(300);
}

describe('Auth.bindPhone', () => {
  it('binds a free number and takes the answered user into the state', async () => {
    const current = await phonelessUser();
    await codeFor(current, freePhone);
    const result = await current.notifier.bindPhone(freePhone, testSmsCode, '+86');
    expect(result).toMatchObject({ status: 'success', user: { phone: freePhone, hasPhone: true } });
    expect(current.notifier.state).toMatchObject({ isLoggedIn: true, isLoading: false, error: null, user: { phone: freePhone } });
    expect(current.log.lines).toContain(`[INFO][Auth] 绑定手机号成功: userId=${String(result?.user?.id)}`);
  });

  it('answers the conflict for a number another account holds, leaving the code for the merge', async () => {
    const current = await phonelessUser();
    current.standin.accounts.createUser('+86', takenPhone);
    await codeFor(current, takenPhone);
    expect(await current.notifier.bindPhone(takenPhone, testSmsCode, '+86')).toEqual({ status: 'conflict' });
    expect(current.notifier.state).toMatchObject({ isLoading: false, error: null, user: { phone: ownPhone } });
    // Succeeds with the code the bind was given, so a conflict must not use it up.
    expect(await current.notifier.mergeAccount(takenPhone, testSmsCode, '+86')).toBe(true);
  });

  // The preparation runs after the code was sent, so closing the server breaks the bind and not
  // the code request.
  it.each([
    ['a success without the user', (current: SignedInHarness) => {
      current.standin.accountFlowSettings.bindAnswersWithoutUser = true;
      return Promise.resolve();
    }, testSmsCode, '绑定失败'],
    ['a wrong code', () => Promise.resolve(), '000000', '验证码错误，请重新输入'],
    ['a lost network', (current: SignedInHarness) => current.standin.close(), testSmsCode, '网络不稳定，请稍后重试'],
  ])('treats %s as a failure with its text and keeps the signed-in user', async (_case, prepare, code, text) => {
    const current = await phonelessUser();
    await codeFor(current, freePhone);
    const before = current.notifier.state.user;
    await prepare(current);
    expect(await current.notifier.bindPhone(freePhone, code, '+86')).toBeNull();
    expect(current.notifier.state).toMatchObject({ isLoggedIn: true, isLoading: false, error: text });
    // Checks identity, not equality: a failure update carries no user, so the state keeps the very
    // same object.
    expect(current.notifier.state.user).toBe(before);
  });
});

describe('Auth.mergeAccount', () => {
  it('signs in to the holder of the number, which takes over the recordings', async () => {
    const current = await phonelessUser();
    const holder = current.standin.accounts.createUser('+86', takenPhone);
    // Read before the merge, because afterwards the state holds the other account's id.
    const merged = current.notifier.state.user?.id ?? -1;
    // Gives the merge one recording to move, which the holder's list and the count in the log line
    // then confirm.
    current.standin.recordingStore.create({
      userId: merged, recordId: 'r-1', title: '周会', ossKey: '', ossUrl: '', fileSizeBytes: 0, durationSeconds: 60, location: null,
      clientMd5: undefined, sourceFileMd5: undefined, sourceType: 'mobile', deviceId: undefined, createTimeMs: Date.now(),
    });
    await codeFor(current, takenPhone);
    await current.notifier.bindPhone(takenPhone, testSmsCode, '+86');

    expect(await current.notifier.mergeAccount(takenPhone, testSmsCode, '+86')).toBe(true);

    expect(current.notifier.state).toMatchObject({ isLoggedIn: true, isLoading: false, user: { id: holder.id, phone: takenPhone } });
    // The state alone would not show which account requests are made for; the access token must
    // belong to the holder as well.
    expect(current.standin.accounts.userOfToken(current.auth.accessToken ?? '')?.id).toBe(holder.id);
    expect(current.standin.recordingStore.ofUser(holder.id).map((recording) => recording.title)).toEqual(['周会']);
    expect(current.standin.accounts.userById(merged)).toBeUndefined();
    expect(current.log.lines).toContain('[DEBUG][API] [API] 账号合并成功，合并录音: 1 条');
  });

  it.each([
    ['a wrong code', () => Promise.resolve(), '000000', '验证码错误，请重新输入'],
    ['a lost network', (current: SignedInHarness) => current.standin.close(), testSmsCode, '网络不稳定，请稍后重试'],
  ])('after %s stays signed in to the same account with the text in the state', async (_case, prepare, code, text) => {
    const current = await phonelessUser();
    current.standin.accounts.createUser('+86', takenPhone);
    await codeFor(current, takenPhone);
    // The token is captured along with the user because a merge replaces both; one that fails at
    // the request must not reach the token update.
    const before = { user: current.notifier.state.user, token: current.auth.accessToken };
    await prepare(current);
    expect(await current.notifier.mergeAccount(takenPhone, code, '+86')).toBe(false);
    expect(current.notifier.state).toMatchObject({ isLoggedIn: true, isLoading: false, error: text });
    expect({ user: current.notifier.state.user, token: current.auth.accessToken }).toEqual(before);
  });
});
