import { describe, expect, it } from 'vitest';

import { ApiException } from '../api-exception';
import { signedInHarnessPerTest, testSmsCode } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import {
  bindPhone,
  cancelAccount,
  changePhone,
  confirmWebLogin,
  loginWithPhone,
  logout,
  mergeAccount,
  sendChangePhoneCode,
  sendSmsCode,
} from './account';

const harnesses = signedInHarnessPerTest();
/**
 * Starts signed out unless asked otherwise; the tests of codes and login need no session, while
 * the binding, change and logout tests pass true.
 */
const start = (signIn = false): Promise<SignedInHarness> => (signIn ? harnesses.signedIn() : harnesses.start());

const phone = '13800000000';
/**
 * A different number from `phone`, so a result with this user can be traced to the scripted
 * answer.
 */
const userJson = { id: 9, phone: '13900000000', dialCode: '+86', hasPhone: true };
const loginData = { accessToken: 'at', refreshToken: 'rt', accessExpireIn: 60, refreshExpireIn: 600, user: userJson };

function bodyOf(current: SignedInHarness, path: string): unknown {
  // Takes the latest request to the path, so it must be read before the next call to the same
  // path. With no request or no body it gives null, which fails the body comparisons instead of
  // throwing.
  return JSON.parse(current.standin.scriptedAnswers.requestsTo(path).at(-1)?.body ?? 'null') as unknown;
}

describe('SMS codes and phone login', () => {
  it('sends a code and answers its lifetime', async () => {
    const current = await start();
    // The changed lifetime shows that the returned 120 comes from the server's answer and not from
    // the 300 seconds used when "expireIn" is missing.
    current.standin.accounts.settings.smsCodeLifetimeSeconds = 120;
    expect(await sendSmsCode(current.api, phone, '+86')).toBe(120);
    expect(current.log.lines).toContain('[DEBUG][API] [API] 验证码已发送，有效期: 120秒');
  });

  // An empty "data" object still succeeds with 300 seconds, but null "data" is a failure that
  // keeps the envelope's code 0 and its message.
  it.each([
    ['data without "expireIn"', { code: 200, message: 'ok', data: {} }, 300],
    ['no data', { code: 0, message: '已发送', data: null }, new ApiException(0, '已发送')],
  ])('a success envelope with %s', async (_case, body, expected) => {
    const current = await start();
    current.standin.scriptedAnswers.script('/api/v1/auth/sms/send', { body });
    const outcome = sendSmsCode(current.api, phone, '+86');
    // The type of the expected value picks the check: a number means the call resolves, an
    // `ApiException` means it rejects.
    if (typeof expected === 'number') await expect(outcome).resolves.toBe(expected);
    else await expect(outcome).rejects.toMatchObject({ statusCode: expected.statusCode, message: expected.message });
  });

  it('refuses a malformed number with the text for its error name', async () => {
    const current = await start();
    await expect(sendSmsCode(current.api, '12', '+86')).rejects.toMatchObject({ statusCode: 400, message: '手机号格式错误' });
  });

  it('logs in with the code and sends the device and the language, not the last organisation', async () => {
    const current = await start();
    // The language is set on the client, not passed as an argument, and is expected in the login
    // body below.
    current.api.language = 'en';
    await sendSmsCode(current.api, phone, '+86');
    // The last argument, 42, is the last organisation; the body comparison below would fail if it
    // were sent under any key.
    const result = await loginWithPhone(current.api, phone, testSmsCode, '+86', 'dev-1', 'Google Pixel 8', 42);
    expect(result.user.phone).toBe(phone);
    expect(current.standin.accounts.userOfToken(result.accessToken)?.phone).toBe(phone);
    expect(bodyOf(current, '/api/v1/auth/login/phone')).toEqual({
      phone,
      code: testSmsCode,
      dialCode: '+86',
      deviceId: 'dev-1',
      deviceName: 'Google Pixel 8',
      deviceType: 'android',
      language: 'en',
    });
    // Neither the SMS code nor the access token may reach the debug log, so adding either to a log
    // line breaks this test.
    expect(current.log.text).not.toContain(testSmsCode);
    expect(current.log.text).not.toContain(result.accessToken);
  });

  it.each([
    ['a wrong code', 'zh', () => '000000', '验证码错误，请重新输入'],
    ['an expired code', 'zh', () => testSmsCode, '验证码已过期，请重新获取'],
    ['a code never sent', 'zh', () => testSmsCode, '验证码错误或已过期'],
    ['a wrong code, in English', 'en', () => '000000', 'Incorrect code. Please try again.'],
  ])('refuses %s with its own text', async (kind, language, code, message) => {
    const current = await start();
    current.api.language = language;
    // Set before the code is sent, so the code is created with a lifetime of zero seconds and has
    // run out by the time of the login.
    if (kind === 'an expired code') current.standin.accounts.settings.smsCodeLifetimeSeconds = 0;
    if (kind !== 'a code never sent') await sendSmsCode(current.api, phone, '+86');
    await expect(loginWithPhone(current.api, phone, code(), '+86')).rejects.toMatchObject({ statusCode: 400, message });
  });
});

describe('phone binding and account changes', () => {
  // A conflict is an ordinary result here, not an exception, whether the 409 comes as an envelope
  // code under status 200 or as the HTTP status. A success without a user is still a success, with
  // `user` undefined.
  it.each([
    ['an envelope with code 409', { body: { code: 409, message: 'bound elsewhere', data: { suggestLogin: true } } }, { status: 'conflict' }],
    ['HTTP 409', { status: 409, body: { code: 409, message: 'bound elsewhere' } }, { status: 'conflict' }],
    ['success without a user', { body: { code: 200, data: { merged: false } } }, { status: 'success', user: undefined }],
    ['success with a user', { body: { code: 0, data: { user: userJson } } }, { status: 'success', user: expect.objectContaining({ id: 9 }) as unknown }],
  ])('bindPhone answered with %s', async (_case, answer, expected) => {
    const current = await start(true);
    current.standin.scriptedAnswers.script('/api/v1/auth/bind-phone', answer);
    expect(await bindPhone(current.api, '13900000000', '123456', '+86')).toEqual(expected);
  });

  // Only code 409 becomes a conflict; 5001 is thrown with the server's message. A 409 whose
  // `suggestLogin` is a text instead of a boolean counts as a wrong shape and gives the generic
  // 500.
  it.each([
    ['a refused envelope', { body: { code: 5001, message: '绑定服务不可用' } }, 5001, '绑定服务不可用'],
    ['a conflict whose data is mistyped', { body: { code: 409, data: { suggestLogin: 'yes' } } }, 500, '操作失败，请稍后重试'],
  ])('bindPhone fails on %s', async (_case, answer, statusCode, message) => {
    const current = await start(true);
    current.standin.scriptedAnswers.script('/api/v1/auth/bind-phone', answer);
    await expect(bindPhone(current.api, '13900000000', '123456', '+86')).rejects.toMatchObject({ statusCode, message });
  });

  it('merges accounts and logs how many recordings moved', async () => {
    const current = await start(true);
    current.standin.scriptedAnswers.script('/api/v1/auth/merge-account', { body: { code: 200, data: { ...loginData, mergedRecordings: 3 } } });
    expect((await mergeAccount(current.api, '13900000000', '123456', '+86')).user.id).toBe(9);
    expect(current.log.lines).toContain('[DEBUG][API] [API] 账号合并成功，合并录音: 3 条');
    // The second answer has a user but no tokens or expiry times, so it cannot be read as a login
    // and must fail even though its code is 200.
    current.standin.scriptedAnswers.script('/api/v1/auth/merge-account', { body: { code: 200, data: { user: userJson } } });
    await expect(mergeAccount(current.api, '13900000000', '123456', '+86')).rejects.toMatchObject({ statusCode: 500 });
  });

  it('asks for a change-phone code for the new number and reads the refusal', async () => {
    const current = await start(true);
    await sendChangePhoneCode(current.api, '13900000000');
    // The dial code was not passed, so "+86" is the default. The type marks the code as meant for
    // the new number of a phone change.
    expect(bodyOf(current, '/api/v1/auth/sms/send')).toEqual({ dialCode: '+86', phone: '13900000000', type: 'change_phone_new' });
    await expect(sendChangePhoneCode(current.api, phone)).rejects.toMatchObject({ statusCode: 400, message: '新旧手机号不能相同' });
    current.standin.scriptedAnswers.script('/api/v1/auth/sms/send', { body: { code: 4290, message: '今日换绑次数已用完' } });
    await expect(sendChangePhoneCode(current.api, '13900000000')).rejects.toMatchObject({ statusCode: 4290, message: '今日换绑次数已用完' });
  });

  // The third answer has no "message", so its text has to come from the error names: `PHONE_USED`
  // gives the line about a number used by another account.
  it.each([
    ['accepted', { body: { code: 200, message: 'ok', data: null } }, undefined],
    ['refused in the envelope', { body: { code: 4001, message: '验证码错误' } }, [4001, '验证码错误']],
    ['refused with the error names', { status: 400, body: { code: 400, error: 'INVALID_ARGUMENT', subError: 'PHONE_USED' } }, [400, '该号码已被其他账号使用']],
  ])('changePhone %s', async (_case, answer, failure) => {
    const current = await start(true);
    current.standin.scriptedAnswers.script('/api/v1/auth/change-phone', answer);
    const outcome = changePhone(current.api, '13900000000', '123456');
    if (failure === undefined) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toMatchObject({ statusCode: failure[0], message: failure[1] });
    // Checked after the outcome has settled, and for the refused cases too: the request is the
    // same whatever the server answers.
    expect(bodyOf(current, '/api/v1/auth/change-phone')).toEqual({ newPhone: '13900000000', newPhoneCode: '123456' });
  });

  it('cancels the account, or reports the refusal', async () => {
    const current = await start(true);
    current.standin.scriptedAnswers.script('/api/v1/auth/cancel-account', { body: { code: 200, data: null } });
    await cancelAccount(current.api);
    expect(current.log.lines).toContain('[DEBUG][API] [API] 账号已注销');
    // Without a "message" the method's own failure text is used, while the envelope's code 403 is
    // kept as the status.
    current.standin.scriptedAnswers.script('/api/v1/auth/cancel-account', { body: { code: 403 } });
    await expect(cancelAccount(current.api)).rejects.toMatchObject({ statusCode: 403, message: '注销账号失败' });
  });

  // The refused case must carry `subError` on the exception, beside the code and message. The 202
  // case fails although its envelope says 200, and its text ends with the HTTP status.
  it.each([
    ['accepted', { body: { code: 200, data: null } }, undefined],
    ['refused with a sub-error', { body: { code: 404, message: '二维码已过期', subError: 'TICKET_EXPIRED' } }, { statusCode: 404, message: '二维码已过期', subError: 'TICKET_EXPIRED' }],
    ['answered 202', { status: 202, body: { code: 200 } }, { statusCode: 202, message: '网页登录确认失败：202' }],
  ])('confirmWebLogin %s', async (_case, answer, failure) => {
    const current = await start(true);
    current.standin.scriptedAnswers.script('/api/v1/auth/web-login/confirm', answer);
    const outcome = confirmWebLogin(current.api, 'ticket-1', 'personal');
    if (failure === undefined) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toMatchObject(failure);
  });
});

describe('logout', () => {
  it('ends the server session of the given token', async () => {
    const current = await start(true);
    // The token is read before the logout, because it is needed afterwards to look up the ended
    // session and to compare the header.
    const token = current.auth.accessToken ?? '';
    await logout(current.api, token);
    expect(current.standin.accounts.userOfToken(token)).toBeUndefined();
    expect(current.log.lines).toContain('[DEBUG][API] [API] 已退出登录');
    expect(current.standin.scriptedAnswers.requestsTo('/api/v1/auth/logout')[0]?.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('completes normally when the server cannot be reached', async () => {
    const current = await start(true);
    await current.standin.close();
    await expect(logout(current.api, 'at_gone')).resolves.toBeUndefined();
    // Only the start of the line is compared, up to the failure kind, because the message after it
    // depends on the connection error.
    expect(current.log.lines.some((line) => line.startsWith('[DEBUG][API] [API] 退出登录 HttpError: connectionError'))).toBe(true);
  });
});
