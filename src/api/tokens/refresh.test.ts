import { afterEach, describe, expect, it, vi } from 'vitest';

import { getUserProfile } from '../endpoints/user';
import { refreshPath } from './refresh-exchange';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';

// Registered before the timer reset, so the reset runs first and each harness closes on real timers.
const { start, signedIn } = signedInHarnessPerTest();

// Resetting here rather than at the end of the timeout case also covers a failed assertion halfway
// through it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A request without a text header stays in the list as undefined instead of being dropped, so
 * comparing the result also checks how many requests were sent.
 */
function bearerTokensOf(current: SignedInHarness, path: string): (string | undefined)[] {
  return current.standin.scriptedAnswers.requestsTo(path).map((entry) => {
    const header = entry.headers.authorization;
    return typeof header === 'string' ? header : undefined;
  });
}

describe('token refresh against the stand-in', () => {
  it('three requests that find 30 s left share one refresh and all carry the new token', async () => {
    const current = await start();
    // The lifetime must be set before signing in, because it applies to the tokens issued at
    // login. It goes back to 7200 afterwards so that the renewed token is not as close to expiry
    // as the first.
    current.standin.accounts.settings.accessLifetimeSeconds = 30;
    await current.signIn();
    current.standin.accounts.settings.accessLifetimeSeconds = 7200;
    const oldToken = current.auth.accessToken;

    // The calls must overlap. Run one after another, the later two would find the token already
    // renewed, and the single refresh would prove nothing about sharing.
    const users = await Promise.all([getUserProfile(current.api), getUserProfile(current.api), getUserProfile(current.api)]);

    expect(users.map((user) => user.phone)).toEqual(['13800000000', '13800000000', '13800000000']);
    expect(current.standin.scriptedAnswers.requestsTo(refreshPath)).toHaveLength(1);
    const newToken = current.auth.accessToken;
    expect(newToken).not.toBe(oldToken);
    // The old token appears nowhere in the list, so all three requests waited for the refresh
    // instead of going out early and being resent.
    expect(bearerTokensOf(current, '/api/v1/user/profile')).toEqual([`Bearer ${newToken}`, `Bearer ${newToken}`, `Bearer ${newToken}`]);
  });

  it('sends a signed refresh without the session or app headers and logs no token', async () => {
    const current = await signedIn();
    // Read before the refresh, which replaces this entry.
    const oldRefreshToken = current.store.entries('main').refresh_token ?? '';

    const pair = await current.auth.refreshAccessToken();

    const [request] = current.standin.scriptedAnswers.requestsTo(refreshPath);
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['x-platform']).toBeUndefined();
    expect(request?.headers).toMatchObject({ 'x-device-id': '0123456789abcdef', 'content-type': 'application/json' });
    expect(request?.body).toBe(JSON.stringify({ refreshToken: oldRefreshToken }));
    expect(current.store.entries('main')).toMatchObject({ access_token: pair?.accessToken, refresh_token: pair?.refreshToken });
    expect(current.log.text).not.toContain(oldRefreshToken);
    expect(current.log.text).not.toContain(pair?.refreshToken ?? '?');
    // Besides allowing the length, this shows that the refresh's debug lines were captured, so the
    // two checks for absent tokens did not run on an empty log.
    expect(current.log.lines).toContain(`[DEBUG][Auth] [Auth] ★★★ refreshToken 长度: ${oldRefreshToken.length}`);
    // The old refresh token was used up; the stored new one renews again.
    expect(await current.auth.refreshAccessToken()).toBeDefined();
  });

  const envelope = (code: unknown, data: unknown = null) => ({ code, message: 'refused', data });
  // The columns are the case, the fate of the tokens, the scripted answer and the expected
  // `lastRefreshErrorCode`. The code is the exception's, not always the server's: a 403 becomes
  // 401 through `refreshVerdict`, while -1 marks a failure without an API code, such as the
  // TypeError for the text code '200'. The signature row needs `times: 2` because the first
  // refusal is mended and resent, and a single scripted answer would let the resend succeed.
  it.each([
    ['200 with code 0', 'cleared', { body: envelope(0) }, 0],
    ['200 with code 500', 'cleared', { body: envelope(500) }, 500],
    ['200 with code 200 and no data', 'cleared', { body: envelope(200) }, 200],
    ['200 with a mistyped code', 'cleared', { body: envelope('200') }, -1],
    ['200 with data lacking a token key', 'kept', { body: envelope(200, { accessToken: 'a', refreshToken: 'r', accessExpireIn: 60 }) }, -1],
    ['200 with a text body', 'kept', { body: 'upstream says no' }, -1],
    ['400', 'cleared', { status: 400, body: envelope(400) }, 401],
    ['403', 'cleared', { status: 403, body: envelope(403) }, 401],
    ['404', 'cleared', { status: 404 }, 401],
    ['429', 'kept', { status: 429, body: envelope(429) }, 429],
    ['502', 'kept', { status: 502, body: '<html>bad gateway</html>' }, 502],
    ['401 with an invalid signature twice', 'kept', { status: 401, body: { code: 10001, message: 'signature invalid' }, times: 2 }, 10001],
  ])('a refresh answered %s leaves the tokens %s, and a refused one ends the session', async (_case, tokens, answer, errorCode) => {
    const current = await start();
    await current.signInThroughApp();
    current.standin.scriptedAnswers.script(refreshPath, answer);

    // False comes back for kept and cleared tokens alike, so only the state checked below tells
    // the two apart.
    expect(await current.api.handleUnauthorized()).toBe(false);

    expect(current.auth.lastRefreshErrorCode).toBe(errorCode);
    const stored = current.store.entries('main');
    if (tokens === 'kept') {
      expect(current.auth.accessToken).toBeDefined();
      expect(stored).toHaveProperty('access_token');
      expect(stored).toHaveProperty('refresh_token');
      expect(current.log.lines).toContain(`[WARNING][API] [API] refresh 失败但保留 token（错误码 ${errorCode}）`);
      expect(current.stack.calls).not.toContain('ble reset');
      expect(current.notifier.state.isLoggedIn).toBe(true);
    } else {
      expect(current.auth.accessToken).toBeUndefined();
      expect(stored).not.toHaveProperty('access_token');
      expect(stored).not.toHaveProperty('refresh_token');
      // The notifier may learn of the ended session after `handleUnauthorized` has resolved, so
      // its state is polled. The reset is counted afterwards, and a second one would fail the
      // test.
      await vi.waitFor(() => {
        expect(current.notifier.state.isLoggedIn).toBe(false);
      });
      expect(current.stack.calls.filter((call) => call === 'ble reset')).toHaveLength(1);
    }
  });

  // The bodies are built by functions so that `Date.now()` is read when the case runs, not when
  // the table is created.
  it.each([
    ['an invalid signature', () => ({ code: 10001, message: 'signature invalid' })],
    ['a timestamp out of range', () => ({ code: 10002, message: 'timestamp out of range', serverTimestamp: Date.now() + 60_000 })],
  ])('a refresh answered 401 with %s is mended and sent once more', async (_case, answerBody) => {
    const current = await signedIn();
    const body = answerBody();
    current.standin.scriptedAnswers.script(refreshPath, { status: 401, body });

    expect(await current.api.handleUnauthorized()).toBe(true);

    const requests = current.standin.scriptedAnswers.requestsTo(refreshPath);
    expect(requests).toHaveLength(2);
    expect(requests[0]?.headers['x-nonce']).not.toBe(requests[1]?.headers['x-nonce']);
    // Each code has its own mend. For 10001 a second device secret is issued; for 10002 the clock
    // difference is stored. The latter falls slightly short of 60 000 ms by the time the answer
    // took, hence the looser bound of 50 000.
    if (body.code === 10001) expect(current.standin.deviceSecrets.issuedCount).toBe(2);
    else expect(Number(current.store.entries('legacy').server_time_diff)).toBeGreaterThan(50_000);
    expect(current.auth.lastRefreshErrorCode).toBeUndefined();
  });

  it('a refresh that cannot reach the server keeps the tokens', async () => {
    const current = await signedIn();
    await current.standin.close();

    expect(await current.auth.refreshAccessToken()).toBeUndefined();

    expect(current.auth.lastRefreshErrorCode).toBe(-1);
    expect(current.store.entries('main')).toHaveProperty('refresh_token');
  });

  it('gives up on a refresh that has not answered within 30 s and keeps the tokens', async () => {
    const current = await signedIn();
    // The body would clear the tokens if it were ever read, so finding them afterwards shows that
    // the time limit decided the outcome.
    current.standin.scriptedAnswers.script(refreshPath, { delayMs: 120_000, body: envelope(0) });
    // Faked before the refresh starts, so that its time limit runs on the fake clock.
    // `setImmediate` stays real because the loop below uses it to let socket traffic through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    let settled = false;
    const refresh = current.auth.refreshAccessToken().finally(() => {
      settled = true;
    });
    // Time may advance only once the request has arrived; sooner, the fake milliseconds could pass
    // before the limit is armed.
    while (current.standin.scriptedAnswers.requestsTo(refreshPath).length === 0) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // 29 999 ms leaves the refresh pending and one more reaches exactly 30 000, which pins the
    // limit from both sides.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(await refresh).toBeUndefined();
    expect(current.auth.lastRefreshErrorCode).toBe(-1);
    expect(current.store.entries('main')).toHaveProperty('access_token');
  });

  it('a protected request answered 401 renews the tokens once and is resent with the new token', async () => {
    const current = await signedIn();
    const oldToken = current.auth.accessToken ?? '';
    // Only the server forgets the session. The client still takes its token for valid, so it sends
    // the request and meets the 401 instead of refreshing beforehand.
    current.standin.accounts.endSession(oldToken);

    const user = await getUserProfile(current.api);

    expect(user.phone).toBe('13800000000');
    expect(current.standin.scriptedAnswers.requestsTo(refreshPath)).toHaveLength(1);
    expect(bearerTokensOf(current, '/api/v1/user/profile')).toEqual([`Bearer ${oldToken}`, `Bearer ${current.auth.accessToken ?? ''}`]);
  });
});
