/*
 * Drives the client stack over HTTP against an in-process server and judges it both by what the
 * caller gets and by the requests the server recorded. Each test starts its own harness, scripts
 * the answers for the paths it needs, sends requests and then counts or compares them. The first
 * group covers signing and signature errors, the second covers token refresh and the gate that
 * stops requests once a session has failed. A scripted answer is used up only by a request whose
 * signature was accepted, so a rejected first attempt leaves it for the resend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createFakeSecureStore } from '../platform/secure-store/fake';
import type { FakeSecureStore } from '../platform/secure-store/fake';
import { createSignedStack } from '../test-support/signed-client';
import { startStandinOnFreePort } from '../test-support/signed-in-harness';
import type { SignedStack } from '../test-support/signed-client';
import { ApiException } from './api-exception';
import type { BackendApiService } from './backend-api-service';
import { endpoint } from './endpoint';

interface Harness {
  api: BackendApiService;
  stack: SignedStack;
  store: FakeSecureStore;
  standin: FastifyInstance;
}

/**
 * Kept outside the tests so that afterEach can shut the harness down even when an expectation
 * throws halfway.
 */
let open: Harness | undefined;

afterEach(async () => {
  // The optional calls cover a test whose startHarness failed before it assigned `open`.
  open?.stack.dispose();
  await open?.standin.close();
  open = undefined;
});

/** The stack as the app makes it, pointed at an in-process stand-in. */
async function startHarness(options: { clockOffsetMs?: number } = {}): Promise<Harness> {
  const { standin, baseUrl } = await startStandinOnFreePort();
  const store = createFakeSecureStore();
  // Shifts only the client's clock: an offset of -600000 makes it sign ten minutes behind the
  // server.
  const clock = (): number => Date.now() + (options.clockOffsetMs ?? 0);
  const stack = createSignedStack({ baseUrl, store, clock });
  open = { api: stack.api, stack, store, standin };
  return open;
}

/** Signs a new stand-in user in with tokens the stand-in issues at once. */
async function signInNewUser(harness: Harness): Promise<string> {
  const user = harness.standin.accounts.createUser('+86', '13900000000');
  const issued = harness.standin.accounts.issueTokens(user.id);
  // Puts the tokens straight into the auth service, so no login request goes out. The access token
  // is returned for tests that end its session or compare bearer headers.
  await harness.stack.authService.updateTokens(issued.accessExpireIn, issued.accessToken, issued.refreshToken);
  return issued.accessToken;
}

/**
 * Gives one entry per recorded request, rejected attempts included, and undefined for a request
 * without a single signature header.
 */
function signatureHeadersOf(harness: Harness, path: string): (string | undefined)[] {
  return harness.standin.scriptedAnswers.requestsTo(path).map((entry) => {
    const signature = entry.headers['x-signature'];
    return typeof signature === 'string' ? signature : undefined;
  });
}

describe('signed requests against the stand-in', () => {
  it('fetches a device key on first use and has a GET with a repeated query key accepted', async () => {
    const harness = await startHarness();
    harness.standin.scriptedAnswers.script('/api/v1/recordings', { body: { code: 200, message: 'ok', data: [] } });

    // The repeated key is the point: the signed query is "page=1&size=20", with page=3 left out,
    // although the full query goes on the wire. A 200 means both sides reduced it alike.
    const answer = await harness.api.get('/api/v1/recordings?size=20&page=1&page=3');

    expect(answer.status).toBe(200);
    expect(harness.standin.deviceSecrets.deviceIds()).toEqual(['0123456789abcdef']);
    const [request] = harness.standin.scriptedAnswers.requestsTo('/api/v1/recordings');
    expect(request?.headers).toMatchObject({ 'x-device-id': '0123456789abcdef', 'x-platform': 'android', 'x-app-version': '1.0.0' });
    expect(harness.store.entries('main')).toMatchObject({ device_id: '0123456789abcdef', keychain_access_ver: '2' });
  });

  it('signs a JSON body as the exact text sent, and a body-less DELETE', async () => {
    const harness = await startHarness();
    harness.standin.scriptedAnswers.script('/api/v1/recordings/7/title', { body: { code: 200, data: null } });
    harness.standin.scriptedAnswers.script('/api/v1/recordings/7', { body: { code: 200, data: null } });

    await harness.api.put('/api/v1/recordings/7/title', { title: '周会 “纪要” \u{1F600}' });
    await harness.api.delete('/api/v1/recordings/7');

    expect(harness.standin.scriptedAnswers.requestsTo('/api/v1/recordings/7/title')[0]?.body).toBe('{"title":"周会 “纪要” \u{1F600}"}');
  });

  it('calibrates the clock from a 10002 answer and has the resend accepted', async () => {
    // The first attempt is signed ten minutes late and answered 10002 by the server's own check;
    // the single scripted 200 then serves the resend.
    const harness = await startHarness({ clockOffsetMs: -10 * 60 * 1000 });
    harness.standin.scriptedAnswers.script('/api/v1/user/profile', { body: { code: 200, data: {} } });

    const answer = await harness.api.get('/api/v1/user/profile');

    expect(answer.status).toBe(200);
    // The stored difference should be near +600000 ms, cancelling the offset; a minute either way
    // leaves room for running time.
    const diff = Number(harness.store.entries('legacy').server_time_diff);
    expect(diff).toBeGreaterThan(9 * 60 * 1000);
    expect(diff).toBeLessThan(11 * 60 * 1000);
    const signatures = signatureHeadersOf(harness, '/api/v1/user/profile');
    expect(signatures).toHaveLength(2);
    // Different signatures prove that the resend was signed afresh and not sent with its old
    // headers.
    expect(signatures[0]).not.toBe(signatures[1]);
  });

  it('renews the key after a 10001 answer, keeps the device id and has the resend accepted', async () => {
    const harness = await startHarness();
    harness.standin.scriptedAnswers.script('/api/v1/user/profile', { body: { code: 200, data: {} }, times: 2 });
    await harness.api.get('/api/v1/user/profile');
    // The client still holds the revoked secret and learns of it only from the next answer. That
    // gives three requests: the first success, the rejected one and its resend.
    harness.standin.deviceSecrets.revoke('0123456789abcdef');

    const answer = await harness.api.get('/api/v1/user/profile');

    expect(answer.status).toBe(200);
    // One key from first use plus one renewal. The unchanged device id list shows that clearing
    // the key does not create a new device.
    expect(harness.standin.deviceSecrets.issuedCount).toBe(2);
    expect(harness.standin.deviceSecrets.deviceIds()).toEqual(['0123456789abcdef']);
    expect(harness.standin.scriptedAnswers.requestsTo('/api/v1/user/profile')).toHaveLength(3);
  });

  it('renews the key once when a second 10001 for the replaced key comes after the renewal, and resends that request with the new key', async () => {
    const harness = await startHarness();
    const path = '/api/v1/user/profile';
    const rejected = { status: 401, body: { code: 10001, message: 'signature invalid' } };
    harness.standin.scriptedAnswers.script(path, rejected);
    // The 300 ms delay lets the first request renew the key before this 401 arrives. The late
    // answer then concerns a secret no longer held, so it leads to a resend without a renewal;
    // otherwise issuedCount would be 3 and not 2.
    harness.standin.scriptedAnswers.script(path, { ...rejected, delayMs: 300 });
    harness.standin.scriptedAnswers.script(path, { body: { code: 200, data: {} }, times: 2 });

    const answers = await Promise.all([harness.api.get(path), harness.api.get(path)]);

    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(harness.standin.deviceSecrets.issuedCount).toBe(2);
    const signatures = signatureHeadersOf(harness, path);
    expect(signatures).toHaveLength(4);
    // Two originals and two resends, each with its own nonce, so no two signatures may match.
    expect(new Set(signatures).size).toBe(4);
  });

  // Both rows answer the original and the resend with the same error, so a third attempt would
  // show in the request count. The timestamp must be an integer, or the 10002 row would not be
  // resent at all.
  it.each([
    { code: 10002, body: { code: 10002, message: 'timestamp out of range', serverTimestamp: Date.now() } },
    { code: 10001, body: { code: 10001, message: 'signature invalid' } },
  ])('resends a request at most once for signature error $code', async ({ body }) => {
    const harness = await startHarness();
    harness.standin.scriptedAnswers.script('/api/v1/qa/ask', { status: 401, body, times: 2 });

    // Turning the rejection into a value allows several checks on it; a call that wrongly succeeds
    // fails the instance check.
    const failure = await harness.api.post('/api/v1/qa/ask', { q: 'x' }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(401);
    expect(harness.standin.scriptedAnswers.requestsTo('/api/v1/qa/ask')).toHaveLength(2);
  });

  it('passes a 10003 on without a resend or a token refresh', async () => {
    const harness = await startHarness();
    // Signed in on purpose: with tokens at hand a refresh would be possible, so its absence is due
    // to the 10003 code.
    await signInNewUser(harness);
    harness.standin.scriptedAnswers.script('/api/v1/recordings', { status: 401, body: { code: 10003 } });

    const failure = await harness.api.get('/api/v1/recordings').catch((error: unknown) => error);

    expect(failure).toEqual(new ApiException(401, '登录已过期，请重新登录'));
    expect(harness.standin.scriptedAnswers.requestsTo('/api/v1/recordings')).toHaveLength(1);
    expect(harness.standin.scriptedAnswers.requestsTo('/api/v1/auth/refresh')).toHaveLength(0);
  });

  it('refuses a signed request without sending it when no key can be had', async () => {
    const harness = await startHarness();
    // Closed before the first request, so the key fetch has nothing to reach. afterEach closes the
    // server a second time.
    await harness.standin.close();

    const failure = await harness.api.get('/api/v1/recordings').catch((error: unknown) => error);

    expect(failure).toMatchObject({ name: 'HttpError', message: '无法获取设备密钥' });
  });
});

describe('401 recovery and the session gate', () => {
  const bearers = (harness: Harness, path: string) => harness.standin.scriptedAnswers.requestsTo(path).map((entry) => entry.headers.authorization);

  it('lets concurrent 401s share one refresh and resends each once with the new token', async () => {
    const harness = await startHarness();
    const oldToken = await signInNewUser(harness);
    // Ends the session on the server only; the client keeps sending the old token until it is
    // answered 401.
    harness.standin.accounts.endSession(oldToken);

    const answers = await Promise.all([harness.api.get('/api/v1/todos?page=1'), harness.api.get('/api/v1/todos?page=2')]);

    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(harness.standin.scriptedAnswers.requestsTo('/api/v1/auth/refresh')).toHaveLength(1);
    const newToken = harness.stack.authService.accessToken ?? '';
    // Both sides are sorted because concurrent requests arrive in no fixed order. What counts is
    // two requests with the old token and two with the new one.
    expect(bearers(harness, '/api/v1/todos').sort()).toEqual([`Bearer ${oldToken}`, `Bearer ${oldToken}`, `Bearer ${newToken}`, `Bearer ${newToken}`].sort());
  });

  it('sets the gate when the resend after a refresh is answered 401 again', async () => {
    const harness = await startHarness();
    await signInNewUser(harness);
    harness.standin.scriptedAnswers.script('/api/v1/todos', { status: 401, body: { code: 401 }, times: 2 });

    await expect(harness.api.get('/api/v1/todos')).rejects.toEqual(new ApiException(401, '登录已过期，请重新登录'));

    expect(harness.api.authFailed).toBe(true);
    expect(harness.standin.scriptedAnswers.requestsTo('/api/v1/auth/refresh')).toHaveLength(1);
  });

  // Nobody is signed in, so there is no token to renew, and the 401 must not block later requests.
  it('never refreshes for a 401 of a request without authorisation', async () => {
    const harness = await startHarness();
    harness.standin.scriptedAnswers.script('/api/v1/todos', { status: 401, body: { code: 401 } });

    await expect(harness.api.get('/api/v1/todos')).rejects.toMatchObject({ statusCode: 401 });

    expect(harness.standin.scriptedAnswers.requestsTo('/api/v1/auth/refresh')).toHaveLength(0);
    expect(harness.api.authFailed).toBe(false);
  });

  it('after a refresh that fails but keeps the tokens, cancels what is in flight and lets only public paths out', async () => {
    const harness = await startHarness();
    await signInNewUser(harness);
    const answers = harness.standin.scriptedAnswers;
    // Ten seconds outlasts the rest of the test, so this request can settle in time only by being
    // cancelled.
    answers.script('/api/v1/slow', { delayMs: 10_000, body: { code: 200 } });
    answers.script('/api/v1/todos', { status: 401, body: { code: 401 } });
    // A 502 says nothing about the refresh token's validity, which is why the tokens are expected
    // to survive below.
    answers.script('/api/v1/auth/refresh', { status: 502, body: 'bad gateway' });
    answers.script('/api/v1/app/config', { body: { code: 200, data: {} } });
    const listTodos = endpoint({ label: '获取待办列表', method: 'GET', request: () => ({ path: '/api/v1/todos' }) });

    const slow = harness.api.get('/api/v1/slow').catch((error: unknown) => error);
    // The slow request must have reached the server before the gate is set; otherwise it could be
    // refused up front instead of cancelled in flight.
    await vi.waitFor(() => {
      expect(answers.requestsTo('/api/v1/slow')).toHaveLength(1);
    });
    const refused = await listTodos(harness.api).catch((error: unknown) => error);

    expect(refused).toEqual(new ApiException(500, '网络不稳定，请稍后重试'));
    expect(await slow).toEqual(new ApiException(401, '请求已取消'));
    expect(harness.api.authFailed).toBe(true);
    expect(harness.stack.authService.accessToken).toBeDefined();
    await expect(harness.api.get('/api/v1/todos')).rejects.toEqual(new ApiException(401, '认证已失效，请重新登录'));
    // Goes through the HTTP client directly to show that the gate also holds for callers that
    // bypass the service's own methods.
    await expect(harness.api.httpClient.get('/api/v1/api-tokens')).rejects.toMatchObject({ message: '认证已失效，请重新登录' });
    expect((await harness.api.get('/api/v1/app/config')).status).toBe(200);
    expect(answers.requestsTo('/api/v1/todos')).toHaveLength(1);
    expect(answers.requestsTo('/api/v1/api-tokens')).toHaveLength(0);

    // Lifting the gate is enough to send again, without a new sign-in, because the tokens were
    // kept.
    harness.api.clearAuthFailure();
    answers.script('/api/v1/todos', { body: { code: 200 } });
    expect((await harness.api.get('/api/v1/todos')).status).toBe(200);
  });
});
