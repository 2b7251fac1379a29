import { describe, expect, it } from 'vitest';

import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import { ApiToken, createApiToken, listApiTokens, revokeApiToken } from './api-tokens';

const { signedIn } = signedInHarnessPerTest();

const tokensPath = '/api/v1/api-tokens';

describe('ApiToken.isExpired', () => {
  const instant = Date.parse('2025-03-01T16:00:00Z');
  it.each([
    ['no expiry', undefined, instant, false],
    ['an expiry that does not parse', 'soon', instant, false],
    ['the instant of expiry itself', '2025-03-01T16:00:00Z', instant, false],
    ['a millisecond after it', '2025-03-01T16:00:00Z', instant + 1, true],
    ['the same instant written at +08:00', '2025-03-02T00:00:00+08:00', instant + 1, true],
    ['the basic form, long past', '20250301T160000Z', instant + 1, true],
    ['a day that does not exist', '2025-02-30T00:00:00Z', instant + 1, false],
    ['a bare number', '1', instant, false],
    ['a month name', 'Mar 1 2025', instant, false],
    ['slashes', '2025/03/01', instant, false],
  ])('%s: %s', (_case, expiresAt, now, expired) => {
    expect(ApiToken.isExpired({ expiresAt }, now)).toBe(expired);
    expect(ApiToken.isActive({ expiresAt, revokedAt: undefined }, now)).toBe(!expired);
  });
});

describe('ApiToken.fromJson', () => {
  it('logs an expiry it cannot read and keeps the token revocable', async () => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script(tokensPath, { body: { code: 200, data: [{ id: 7, expiresAt: 'Mar 1 2025' }, { id: 8, expiresAt: '2020-01-01T00:00:00Z' }] } }, 'GET');
    const [unreadable, past] = await listApiTokens(current.api);
    expect(unreadable && ApiToken.isActive(unreadable)).toBe(true);
    expect(past && ApiToken.isActive(past)).toBe(false);
    expect(current.log.text).toContain('API Token 有效期无法解析 id=7: "Mar 1 2025"');
    expect(current.log.text).not.toContain('id=8');
  });
});

describe('API tokens', () => {
  it('creates, lists and revokes a token; the full token is in the creation answer only', async () => {
    const current = await signedIn();
    const created = await createApiToken(current.api, 'Hollimate');
    const [listed] = await listApiTokens(current.api);
    expect(listed).toMatchObject({ id: created.id, name: 'Hollimate', tokenPrefix: created.token.slice(0, 8), scope: 'C', revokedAt: undefined });
    expect(JSON.stringify(listed)).not.toContain(created.token);
    expect(current.log.text).not.toContain(created.token);

    await revokeApiToken(current.api, created.id);
    expect((await listApiTokens(current.api))[0]?.revokedAt).toEqual(expect.any(String));
  });

  it.each([
    [undefined, {}],
    ['', {}],
    ['CLI', { name: 'CLI' }],
  ])('creating with the name %j sends %j', async (name, sent) => {
    const current = await signedIn();
    await createApiToken(current.api, name);
    expect(JSON.parse(current.standin.scriptedAnswers.requestsTo(tokensPath)[0]?.body ?? 'null')).toEqual(sent);
  });

  it.each([
    ['an over-long name', 'x'.repeat(51), 0, 400, '名称不能超过 50 个字符'],
    ['an eleventh live token', 'eleven', 10, 409, 'Token 数量已达上限'],
  ])('creating fails on %s with the server message', async (_case, name, before, statusCode, message) => {
    const current = await signedIn();
    for (let index = 0; index < before; index += 1) await createApiToken(current.api, `t${index}`);
    await expect(createApiToken(current.api, name)).rejects.toMatchObject({ statusCode, message });
  });

  it('counts an expired token no more among the ten live ones, and lists the expiry and last use the server holds', async () => {
    const current = await signedIn();
    const ids: number[] = [];
    for (let index = 0; index < 10; index += 1) ids.push((await createApiToken(current.api, `t${index}`)).id);
    const control = await fetch(`${current.baseUrl}/__standin/api-tokens/${ids[0] ?? 0}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ expiresAt: '2020-01-01T00:00:00Z', lastUsedAt: '2019-12-31T08:00:00Z' }),
    });
    expect(control.status).toBe(200);
    await createApiToken(current.api, 'eleventh');
    expect((await listApiTokens(current.api))[0]).toMatchObject({ expiresAt: '2020-01-01T00:00:00Z', lastUsedAt: '2019-12-31T08:00:00Z' });
  });

  it.each([
    ['an unknown token', 99, 404, 'Token 不存在'],
    ['a revoked token', 1, 400, 'Token 已撤销'],
  ])('revoking %s fails with the server message', async (_case, id, statusCode, message) => {
    const current = await signedIn();
    await revokeApiToken(current.api, (await createApiToken(current.api)).id);
    await expect(revokeApiToken(current.api, id)).rejects.toMatchObject({ statusCode, message });
  });

  it.each([
    ['a refused envelope', { body: { code: 500, message: 'db down' } }, 500, '获取 Token 列表失败：响应数据格式错误'],
    ['an unexpected status', { status: 204 }, 204, '获取 Token 列表失败：204'],
    ['an element of the wrong shape', { body: { code: 200, data: [{ id: '1' }] } }, 500, '操作失败，请稍后重试'],
  ])('listing fails on %s', async (_case, answer, statusCode, message) => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script(tokensPath, answer, 'GET');
    await expect(listApiTokens(current.api)).rejects.toMatchObject({ statusCode, message });
  });

  it('an unexpected 2xx of a creation takes the body message, else the status text', async () => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script(tokensPath, { status: 201, body: { code: 201, message: '已排队' } }, 'POST');
    await expect(createApiToken(current.api)).rejects.toMatchObject({ statusCode: 201, message: '已排队' });
    current.standin.scriptedAnswers.script(tokensPath, { status: 201, body: 'queued' }, 'POST');
    await expect(createApiToken(current.api)).rejects.toMatchObject({ statusCode: 201, message: '创建 Token 失败：201' });
  });
});
