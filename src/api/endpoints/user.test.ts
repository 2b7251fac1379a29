import { describe, expect, it, vi } from 'vitest';

import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import { getAvatarUploadUrl, getUserProfile, updateUserProfile } from './user';

const { start, signedIn } = signedInHarnessPerTest();

describe('profile', () => {
  it('reads the profile, and a failed envelope keeps the trace id', async () => {
    const current = await signedIn();
    expect(await getUserProfile(current.api)).toMatchObject({ phone: '13800000000', dialCode: '+86', hasPhone: true });
    current.standin.scriptedAnswers.script('/api/v1/user/profile', { body: { code: 500, message: '用户服务繁忙' } });
    const failure = await getUserProfile(current.api).catch((error: unknown) => error);
    expect(failure).toMatchObject({ statusCode: 500, message: '用户服务繁忙' });
    // The first recorded request is the successful read; the trace id to compare belongs to the
    // second, which got the scripted failure.
    const [, second] = current.standin.scriptedAnswers.requestsTo('/api/v1/user/profile');
    expect(second?.headers['x-trace-id']).toMatch(/^[a-z0-9]{12}$/);
    expect((failure as { traceId?: string }).traceId).toBe(second?.headers['x-trace-id']);
  });

  it.each([
    ['a nickname', [undefined, '小林'], { nickname: '小林' }],
    ['the language alone', [undefined, undefined, 'en'], { language: 'en' }],
    ['nothing', [], {}],
  ] as const)('updates %s and sends only the given fields', async (_case, args, sent) => {
    const current = await signedIn();
    const user = await updateUserProfile(current.api, ...args);
    const request = current.standin.scriptedAnswers.requestsTo('/api/v1/user/profile').at(-1);
    // With no recorded request the fallback parses to null and the comparison fails, instead of
    // `JSON.parse` throwing.
    expect(JSON.parse(request?.body ?? 'null')).toEqual(sent);
    if ('nickname' in sent) expect(user.nickname).toBe('小林');
  });

  it('reports a refused update with the server message, an unexpected status with its own text', async () => {
    const current = await signedIn();
    await expect(updateUserProfile(current.api, undefined, '')).rejects.toMatchObject({ statusCode: 400, message: '昵称需为 1 到 32 个字符' });
    // Body code 200 does not make status 201 a success, and the endpoint's fixed text wins over
    // 'created'.
    current.standin.scriptedAnswers.script('/api/v1/user/profile', { status: 201, body: { code: 200, message: 'created' } }, 'PUT');
    await expect(updateUserProfile(current.api, undefined, '小林')).rejects.toMatchObject({ statusCode: 201, message: '更新资料失败' });
  });

  it('a 401 from the profile whose refresh is refused ends the session, and the next call goes out without a token', async () => {
    const current = await start();
    await current.signInThroughApp();
    // The client still holds this token, so the 401 concerns the token in use and starts a
    // refresh, not a plain resend.
    current.standin.accounts.endSession(current.auth.accessToken ?? '');
    current.standin.scriptedAnswers.script('/api/v1/auth/refresh', { status: 400 });
    // The lost-session error has kind `unknown` and no response, so it reads as the
    // network-unstable text, not as its inner 401.
    await expect(getUserProfile(current.api)).rejects.toMatchObject({ statusCode: 500, message: '网络不稳定，请稍后重试' });
    await vi.waitFor(() => {
      expect(current.notifier.state.isLoggedIn).toBe(false);
    });
    // The gate has to be open again here: a closed one would reject the next call without sending
    // it.
    expect(current.api.authFailed).toBe(false);
    await expect(getUserProfile(current.api)).rejects.toMatchObject({ statusCode: 401, message: '请先登录' });
    // Had nothing been sent, the last record would be the earlier request, which carried a token,
    // and this check would fail.
    expect(current.standin.scriptedAnswers.requestsTo('/api/v1/user/profile').at(-1)?.headers.authorization).toBeUndefined();
  });
});

describe('avatar upload address', () => {
  const path = '/api/v1/oss/presigned-put-url';

  it('asks for a JPEG under "avatars" and can put the photo there', async () => {
    const current = await signedIn();
    const upload = await getAvatarUploadUrl(current.api, 'me.jpg');
    expect(JSON.parse(current.standin.scriptedAnswers.requestsTo(path)[0]?.body ?? 'null')).toEqual({ filename: 'me.jpg', contentType: 'image/jpeg', dir: 'avatars' });
    expect(upload.ossKey).toMatch(/^avatars\//);
    expect((await fetch(upload.presignedUrl, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: 'jpeg' })).status).toBe(200);
  });

  // The first row keeps the body's code 403 but not its message. The second has a success code,
  // yet reading the incomplete data fails and gives 500 with the general text.
  it.each([
    ['a refused envelope', { code: 403, message: '无权上传' }, 403, '获取预签名 URL 失败：响应数据格式错误'],
    ['data missing a key', { code: 200, data: { presignedUrl: 'http://bucket/put', ossKey: 'avatars/a.jpg' } }, 500, '操作失败，请稍后重试'],
  ])('fails on %s', async (_case, body, statusCode, message) => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script(path, { body });
    await expect(getAvatarUploadUrl(current.api, 'a.jpg')).rejects.toMatchObject({ statusCode, message });
  });
});
