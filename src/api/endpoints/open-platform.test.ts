import { describe, expect, it } from 'vitest';

import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { approveOAuth, decideOAuth, denyOAuth, getOAuthSession } from './open-platform';

const { signedIn } = signedInHarnessPerTest();

async function openSession(current: SignedInHarness): Promise<string> {
  const response = await fetch(`${current.baseUrl}/__standin/oauth/sessions`, { method: 'POST' });
  return ((await response.json()) as { sessionId: string }).sessionId;
}

describe('OAuth consent on the open platform', () => {
  it('reads a pending session and approves it with the user token', async () => {
    const current = await signedIn();
    const sessionId = await openSession(current);
    expect(await getOAuthSession(current.api, sessionId, current.baseUrl)).toEqual({ status: 'pending', clientName: 'Hollimate' });

    await approveOAuth(current.api, sessionId, current.baseUrl);

    const [decision] = current.standin.scriptedAnswers.requestsTo('/oauth/authorize/approve');
    expect(decision?.headers.authorization).toBe(`Bearer ${current.auth.accessToken ?? ''}`);
    // The token goes along but the signature does not: these calls must leave without the signing
    // used for the backend.
    expect(decision?.headers['x-signature']).toBeUndefined();
    expect(JSON.parse(decision?.body ?? 'null')).toEqual({ sessionId });
    expect((await getOAuthSession(current.api, sessionId, current.baseUrl)).status).toBe('approved');
    // A decision is final, so denying an approved session is refused, and the text comes from the
    // answer's own description.
    await expect(denyOAuth(current.api, sessionId, current.baseUrl)).rejects.toMatchObject({ statusCode: 400, message: '授权会话已失效' });
  });

  // In the last column an array means a rejection with status and text, an object means a session
  // that was read. A null status is read as "expired", while an empty body fails even with status
  // 200.
  it.each([
    ['status null', { status: 200, body: { status: null } }, { status: 'expired', clientName: '' }],
    ['no body', { status: 200, body: '' }, [200, '获取授权信息失败：200']],
    ['another 2xx', { status: 203, body: { status: 'pending' } }, [203, '获取授权信息失败：203']],
    ['a mistyped scope', { status: 200, body: { status: 'pending', scope: 3 } }, [500, '操作失败，请稍后重试']],
    ['an error answer', { status: 503, body: { error: 'unavailable' } }, [503, '服务暂时不可用，请稍后重试']],
  ])('reading a session answered with %s', async (_case, answer, expected) => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script('/oauth/authorize/session', answer);
    const outcome = getOAuthSession(current.api, 's-1', current.baseUrl);
    // Splits on the shape of `expected`; the array rows compare two fields, the others the whole
    // session.
    if (Array.isArray(expected)) await expect(outcome).rejects.toMatchObject({ statusCode: expected[0], message: expected[1] });
    else await expect(outcome).resolves.toEqual(expected);
  });

  // The 202 rows come back as ordinary responses and are refused by `decideOAuth` itself; the 400
  // and 500 rows arrive as transport errors. On both paths a description in the body wins over the
  // general text.
  it.each([
    ['400 with an error description', { status: 400, body: { error: 'invalid_grant', error_description: '会话已被使用' } }, 400, '会话已被使用'],
    ['202 without a description', { status: 202, body: { ok: true } }, 202, '授权操作失败：202'],
    ['202 with a description', { status: 202, body: { error_description: '稍后生效' } }, 202, '稍后生效'],
    ['500 without a description', { status: 500, body: 'oops' }, 500, '服务器繁忙，请稍后重试'],
  ])('a decision answered %s fails with that text', async (_case, answer, statusCode, message) => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script('/oauth/authorize/deny', answer);
    await expect(decideOAuth(current.api, 's-1', 'deny', current.baseUrl)).rejects.toMatchObject({ statusCode, message });
  });

  it('an unknown session is refused by the platform itself', async () => {
    const current = await signedIn();
    await expect(getOAuthSession(current.api, 'nope', current.baseUrl)).rejects.toMatchObject({ statusCode: 404 });
    await expect(approveOAuth(current.api, 'nope', current.baseUrl)).rejects.toMatchObject({ statusCode: 404, message: '授权会话不存在' });
  });
});
