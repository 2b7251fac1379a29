/*
 * Exercises the token service on a fake secure store with a frozen clock. Each case seeds the
 * store's sections, lets setup load the tokens into memory, then compares what the service answers
 * with what the store and the captured log hold afterwards. No signing services are injected, so a
 * renewal ends before any request is sent, and its failure shows only through an empty answer, the
 * recorded error code and the log.
 */
import { describe, expect, it } from 'vitest';

import { createFakeSecureStore } from '../../platform/secure-store/fake';
import type { FakeSecureStore } from '../../platform/secure-store/fake';
import { AuthService } from './auth-service';
import { capturedLogPerTest } from '../../test-support/captured-log';

const installCapturedLog = capturedLogPerTest();

/**
 * Months count from zero, so this is 1 June. A frozen clock makes the 30 s boundary exact.
 */
const nowMs = Date.UTC(2025, 5, 1, 4, 0, 0);

/** A local ISO text (no zone) `seconds` after the test's clock. */
function localExpiry(seconds: number): string {
  // The local getters give the zone-less form that updateTokens is expected to store. The fixed
  // '.000' fits because nowMs falls on a whole second.
  const at = new Date(nowMs + seconds * 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.000`;
}

async function setup(main: Record<string, string> = {}, legacy: Record<string, string> = {}) {
  const log = installCapturedLog();
  const store: FakeSecureStore = createFakeSecureStore({ main, legacy });
  const auth = new AuthService({ baseUrl: 'http://127.0.0.1:9', store, clock: () => nowMs });
  // The constructor reads nothing from the store, so seeded tokens and the cached user reach
  // memory only through this call.
  await auth.loadTokens();
  return { auth, store, log };
}

const signedIn = { access_token: 'access-1', refresh_token: 'refresh-1' };

describe('AuthService access token', () => {
  // The comparison is strict: at 31 s, now + 30000 is still 1000 ms below the expiry, while at 30
  // s the two are equal and a renewal is due. An expiry that cannot be parsed is dropped, which
  // also makes a renewal due.
  it.each([
    ['31 s left', localExpiry(31), 'access-1'],
    ['exactly 30 s left', localExpiry(30), undefined],
    ['already expired', localExpiry(-5), undefined],
    ['an unreadable expiry', 'next tuesday', undefined],
  ])('with %s hands out the token only when no renewal is due', async (_case, expiry, expected) => {
    // No device key service is injected, so a due renewal fails locally and answers none.
    const { auth, store, log } = await setup({ ...signedIn, access_token_expire_at: expiry });
    expect(await auth.getValidAccessToken()).toBe(expected);
    const renewed = log.lines.some((line) => line.includes('Token 即将过期，主动刷新'));
    expect(renewed).toBe(expected === undefined);
    if (expected === undefined) {
      // 500 comes from the missing signing services. This failure does not clear the tokens,
      // unlike a missing refresh token, so both entries are still stored.
      expect(auth.lastRefreshErrorCode).toBe(500);
      expect(store.entries('main')).toMatchObject(signedIn);
    }
  });

  it('answers none without a token and starts no renewal', async () => {
    const { auth, log } = await setup();
    expect(await auth.getValidAccessToken()).toBeUndefined();
    expect(log.lines).toContain('[DEBUG][Auth] [Auth] getValidAccessToken: 无 Token');
    expect(auth.isRefreshing).toBe(false);
  });

  it('a renewal that fails at once still ends, so the next one runs again', async () => {
    const { auth, log } = await setup({ ...signedIn, access_token_expire_at: localExpiry(-1) });
    // All three calls start before any of them settles: the first begins the renewal and the other
    // two log that they wait and get its promise, hence two waiting lines but one attempt.
    const answers = await Promise.all([auth.refreshAccessToken(), auth.refreshAccessToken(), auth.refreshAccessToken()]);
    expect(answers).toEqual([undefined, undefined, undefined]);
    expect(log.lines.filter((line) => line.includes('已有刷新进行中'))).toHaveLength(2);
    expect(log.lines.filter((line) => line.includes('服务依赖未注入: deviceKey=false, timeCalibration=false'))).toHaveLength(1);
    expect(auth.isRefreshing).toBe(false);
    await auth.refreshAccessToken();
    expect(log.lines.filter((line) => line.includes('服务依赖未注入'))).toHaveLength(2);
  });

  it('a renewal without a refresh token clears the tokens and records 401', async () => {
    const { auth, store } = await setup({ access_token: 'access-1', access_token_expire_at: localExpiry(-1), ent_orgs: '[]' });
    expect(await auth.refreshAccessToken()).toBeUndefined();
    expect(auth.lastRefreshErrorCode).toBe(401);
    expect(auth.accessToken).toBeUndefined();
    // The organisations go along with the tokens, so nothing is left of the seeded entries.
    expect(store.entries('main')).toEqual({});
  });
});

describe('AuthService stored entries', () => {
  it('stores new tokens with a local expiry and logs neither token', async () => {
    const { auth, store, log } = await setup();
    await auth.updateTokens(7200, 'access-new', 'refresh-new');
    expect(store.entries('main')).toEqual({
      access_token: 'access-new',
      refresh_token: 'refresh-new',
      access_token_expire_at: localExpiry(7200),
    });
    // 7200 s is far above the 30 s margin, so the token comes straight from memory.
    expect(await auth.getValidAccessToken()).toBe('access-new');
    expect(log.lines.join('\n')).not.toMatch(/access-new|refresh-new/);
  });

  it('a failed token write empties the tokens in memory and keeps what was already written', async () => {
    const { auth, store, log } = await setup();
    // The writes run in the order access token, refresh token, expiry. Failing the second leaves
    // the first stored and the third never tried.
    store.failNext('write', { key: 'refresh_token' });
    await auth.updateTokens(7200, 'access-new', 'refresh-new');
    expect(auth.accessToken).toBeUndefined();
    expect(auth.hasRefreshToken).toBe(false);
    expect(store.entries('main')).toEqual({ access_token: 'access-new' });
    expect(log.lines).toContain('[ERROR][Auth] [Auth] Keychain 写入失败');
    expect(log.lines).toContain('[WARNING][Auth] [Auth] Token 写入失败，清除内存数据，下次启动需重新登录');
  });

  it('clearing the tokens removes the organisations too but keeps the cached user and the device key', async () => {
    const { auth, store } = await setup({
      ...signedIn,
      access_token_expire_at: localExpiry(100),
      ent_orgs: '[]',
      ent_last_org_id: '3',
      cached_user: '{"version":1,"id":5}',
      device_secret_key: 'secret',
    });
    await auth.clearTokens();
    expect(store.entries('main')).toEqual({ cached_user: '{"version":1,"id":5}', device_secret_key: 'secret' });
    // The stored entry survives, but the copy that loadTokens kept in memory for handing out is
    // dropped.
    expect(await auth.takeCachedUser()).toBeUndefined();
  });

  it('hands the cached user out once, and an unusable one as none or as the placeholder', async () => {
    const cached = '{"version":1,"id":5,"nickname":"Lin","hasPhone":true}';
    const { auth } = await setup({ ...signedIn, cached_user: cached });
    expect(await auth.takeCachedUser()).toMatchObject({ id: 5, nickname: 'Lin', hasPhone: true });
    // The first call empties the copy in memory; the store is not read again.
    expect(await auth.takeCachedUser()).toBeUndefined();

    const broken = await setup({ cached_user: '{"version":' });
    expect(await broken.auth.takeCachedUser()).toBeUndefined();
    expect(broken.log.lines.some((line) => line.startsWith('[WARNING][Auth] [Auth] 解析缓存用户失败: '))).toBe(true);

    const old = await setup({ cached_user: '{"id":5}' });
    // Readable JSON without a version gives a placeholder user with id -1, not undefined as broken
    // JSON does.
    expect((await old.auth.takeCachedUser())?.id).toBe(-1);
  });

  // The pattern must match the whole text, so '12abc' is not cut down to 12. '0' and '-3' pass the
  // pattern but fail the lower limit of 1.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['0', undefined],
    ['-3', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['7', 7],
  ])('reads the last organisation %j as %j', async (stored, expected) => {
    const { auth } = await setup(stored === undefined ? {} : { ent_last_org_id: stored });
    expect(await auth.readLastOrgId()).toBe(expected);
  });

  // An empty list is a real answer, distinct from none. One unusable item discards the whole list.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['[]', []],
    ['not json', undefined],
    ['[{"orgId":"x","name":"A"}]', undefined],
    ['[{"orgId":4,"name":"Acme","logoUrl":null}]', [{ orgId: 4, name: 'Acme', logoUrl: undefined, orgRole: undefined, memberName: undefined }]],
  ])('reads the cached organisations %j as %j', async (stored, expected) => {
    const { auth } = await setup(stored === undefined ? {} : { ent_orgs: stored });
    expect(await auth.loadCachedOrgs()).toEqual(expected);
  });

  it('a failed organisation write is only a warning', async () => {
    const { auth, store, log } = await setup();
    // The list is written before the id, so only the id is missing afterwards.
    store.failNext('write', { key: 'ent_last_org_id' });
    await expect(auth.saveOrgs('[{"orgId":4,"name":"Acme"}]', 4)).resolves.toBeUndefined();
    expect(await auth.readLastOrgId()).toBeUndefined();
    expect(log.lines.some((line) => line.startsWith('[WARNING][Auth] [Auth] 机构列表写入失败（下次登录回退第一个机构）: '))).toBe(true);
  });

  it('the first-installation wipe empties both sections', async () => {
    const { auth, store } = await setup({ ...signedIn, device_id: 'abc' }, { server_time_diff: '12' });
    // Where clearTokens deletes a fixed set of keys, this empties whole sections, device_id and
    // the clock difference included.
    await auth.wipeSecureStorage();
    expect(store.entries('main')).toEqual({});
    expect(store.entries('legacy')).toEqual({});
  });
});
