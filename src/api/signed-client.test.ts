import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createFakeSecureStore } from '../platform/secure-store/fake';
import type { FakeSecureStore } from '../platform/secure-store/fake';
import { createSignedClient, startStandinOnFreePort } from '../test-support/signed-client';
import { ApiException } from './api-exception';
import type { ApiAuthService } from './api-auth-service';
import type { BackendApiService } from './backend-api-service';
import { DeviceKeyService } from './device-key/device-key-service';
import { endpoint } from './endpoint';

interface Harness {
  api: BackendApiService;
  store: FakeSecureStore;
  deviceKeys: DeviceKeyService;
  standin: FastifyInstance;
}

let standin: FastifyInstance | undefined;

afterEach(async () => {
  await standin?.close();
  standin = undefined;
});

/** The signed client as the app wires it, pointed at an in-process stand-in. */
async function startHarness(options: { clockOffsetMs?: number } = {}): Promise<Harness> {
  const listening = await startStandinOnFreePort();
  standin = listening.standin;
  const store = createFakeSecureStore();
  const clock = (): number => Date.now() + (options.clockOffsetMs ?? 0);
  const { api, deviceKeys } = createSignedClient({ baseUrl: listening.baseUrl, store, clock });
  return { api, store, deviceKeys, standin };
}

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
    const harness = await startHarness({ clockOffsetMs: -10 * 60 * 1000 });
    harness.standin.scriptedAnswers.script('/api/v1/user/profile', { body: { code: 200, data: {} } });

    const answer = await harness.api.get('/api/v1/user/profile');

    expect(answer.status).toBe(200);
    const diff = Number(harness.store.entries('legacy').server_time_diff);
    expect(diff).toBeGreaterThan(9 * 60 * 1000);
    expect(diff).toBeLessThan(11 * 60 * 1000);
    const signatures = signatureHeadersOf(harness, '/api/v1/user/profile');
    expect(signatures).toHaveLength(2);
    expect(signatures[0]).not.toBe(signatures[1]);
  });

  it('renews the key after a 10001 answer, keeps the device id and has the resend accepted', async () => {
    const harness = await startHarness();
    harness.standin.scriptedAnswers.script('/api/v1/user/profile', { body: { code: 200, data: {} }, times: 2 });
    await harness.api.get('/api/v1/user/profile');
    harness.standin.deviceSecrets.revoke('0123456789abcdef');

    const answer = await harness.api.get('/api/v1/user/profile');

    expect(answer.status).toBe(200);
    expect(harness.standin.deviceSecrets.issuedCount).toBe(2);
    expect(harness.standin.deviceSecrets.deviceIds()).toEqual(['0123456789abcdef']);
    expect(harness.standin.scriptedAnswers.requestsTo('/api/v1/user/profile')).toHaveLength(3);
  });

  it.each([
    { code: 10002, body: { code: 10002, message: 'timestamp out of range', serverTimestamp: Date.now() } },
    { code: 10001, body: { code: 10001, message: 'signature invalid' } },
  ])('resends a request at most once for signature error $code', async ({ body }) => {
    const harness = await startHarness();
    harness.standin.scriptedAnswers.script('/api/v1/qa/ask', { status: 401, body, times: 2 });

    const failure = await harness.api.post('/api/v1/qa/ask', { q: 'x' }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(401);
    expect(harness.standin.scriptedAnswers.requestsTo('/api/v1/qa/ask')).toHaveLength(2);
  });

  it('passes a 10003 on without a resend or a token refresh', async () => {
    const harness = await startHarness();
    const auth = fakeAuthService();
    harness.api.attachAuthService(auth);
    harness.standin.scriptedAnswers.script('/api/v1/recordings', { status: 401, body: { code: 10003 } });

    const failure = await harness.api.get('/api/v1/recordings').catch((error: unknown) => error);

    expect(failure).toEqual(new ApiException(401, '登录已过期，请重新登录'));
    expect(harness.standin.scriptedAnswers.requestsTo('/api/v1/recordings')).toHaveLength(1);
    expect(auth.refreshAccessToken).not.toHaveBeenCalled();
  });

  it('refuses a signed request without sending it when no key can be had', async () => {
    const harness = await startHarness();
    await harness.standin.close();

    const failure = await harness.api.get('/api/v1/recordings').catch((error: unknown) => error);

    expect(failure).toMatchObject({ name: 'HttpError', message: '无法获取设备密钥' });
  });
});

interface FakeAuth extends ApiAuthService {
  accessToken: string | undefined;
  lastRefreshErrorCode: number | undefined;
  refreshAccessToken: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  clearTokens: ReturnType<typeof vi.fn<() => Promise<void>>>;
}

function fakeAuthService(): FakeAuth {
  const auth: FakeAuth = {
    accessToken: 'token-1',
    lastRefreshErrorCode: undefined,
    getValidAccessToken: () => Promise.resolve(auth.accessToken),
    refreshAccessToken: vi.fn<() => Promise<unknown>>(),
    clearTokens: vi.fn<() => Promise<void>>(() => Promise.resolve()),
  };
  return auth;
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

describe('401 recovery and the session gate', () => {
  let harness: Harness;
  let auth: FakeAuth;

  beforeEach(async () => {
    harness = await startHarness();
    auth = fakeAuthService();
    harness.api.attachAuthService(auth);
  });

  it('lets two concurrent 401s share one refresh and resends each once with the new token', async () => {
    const answers = harness.standin.scriptedAnswers;
    answers.script('/api/v1/todos', { status: 401, body: { code: 401, message: 'expired' }, times: 2 });
    answers.script('/api/v1/todos', { body: { code: 200, data: 'fresh' }, times: 2 });
    const refresh = deferred<unknown>();
    let refreshStarted = 0;
    // The holder's own single flight: every caller waits on the one refresh under way.
    let shared: Promise<unknown> | undefined;
    auth.refreshAccessToken.mockImplementation(() => {
      if (shared === undefined) {
        refreshStarted += 1;
        shared = refresh.promise;
      }
      return shared;
    });

    const first = harness.api.get('/api/v1/todos?page=1');
    const second = harness.api.get('/api/v1/todos?page=2');
    await vi.waitFor(() => {
      expect(auth.refreshAccessToken).toHaveBeenCalledTimes(2);
    });
    auth.accessToken = 'token-2';
    refresh.resolve({ accessToken: 'token-2' });

    expect((await first).data).toEqual({ code: 200, data: 'fresh' });
    expect((await second).data).toEqual({ code: 200, data: 'fresh' });
    expect(refreshStarted).toBe(1);
    const authorizations = answers.requestsTo('/api/v1/todos').map((entry) => entry.headers.authorization);
    expect(authorizations.sort()).toEqual(['Bearer token-1', 'Bearer token-1', 'Bearer token-2', 'Bearer token-2']);
  });

  it('sets the gate when the resend after a refresh is answered 401 again', async () => {
    harness.standin.scriptedAnswers.script('/api/v1/todos', { status: 401, body: { code: 401 }, times: 2 });
    auth.refreshAccessToken.mockResolvedValue({ accessToken: 'token-2' });

    await expect(harness.api.get('/api/v1/todos')).rejects.toEqual(new ApiException(401, '登录已过期，请重新登录'));

    expect(harness.api.authFailed).toBe(true);
    expect(auth.refreshAccessToken).toHaveBeenCalledTimes(1);
  });

  it('never refreshes for a 401 of a request without authorisation', async () => {
    auth.accessToken = undefined;
    harness.standin.scriptedAnswers.script('/api/v1/todos', { status: 401, body: { code: 401 } });

    await expect(harness.api.get('/api/v1/todos')).rejects.toMatchObject({ statusCode: 401 });

    expect(auth.refreshAccessToken).not.toHaveBeenCalled();
    expect(harness.api.authFailed).toBe(false);
  });

  it('on a refused refresh cancels what is in flight and lets only public paths out afterwards', async () => {
    const answers = harness.standin.scriptedAnswers;
    answers.script('/api/v1/slow', { delayMs: 10_000, body: { code: 200 } });
    answers.script('/api/v1/todos', { status: 401, body: { code: 401 } });
    answers.script('/api/v1/app/config', { body: { code: 200, data: {} } });
    auth.refreshAccessToken.mockResolvedValue(null);
    auth.lastRefreshErrorCode = 401;
    const listTodos = endpoint({ label: '获取待办列表', method: 'GET', request: () => ({ path: '/api/v1/todos' }) });

    const slow = harness.api.get('/api/v1/slow').catch((error: unknown) => error);
    await vi.waitFor(() => {
      expect(answers.requestsTo('/api/v1/slow')).toHaveLength(1);
    });
    const refused = await listTodos(harness.api).catch((error: unknown) => error);

    expect(refused).toEqual(new ApiException(500, '网络不稳定，请稍后重试'));
    expect(await slow).toEqual(new ApiException(401, '请求已取消'));
    expect(harness.api.authFailed).toBe(true);
    expect(auth.clearTokens).toHaveBeenCalled();
    await expect(harness.api.get('/api/v1/todos')).rejects.toEqual(new ApiException(401, '认证已失效，请重新登录'));
    await expect(harness.api.httpClient.get('/api/v1/api-tokens')).rejects.toMatchObject({ message: '认证已失效，请重新登录' });
    expect((await harness.api.get('/api/v1/app/config')).status).toBe(200);
    expect(answers.requestsTo('/api/v1/todos')).toHaveLength(1);
    expect(answers.requestsTo('/api/v1/api-tokens')).toHaveLength(0);

    harness.api.clearAuthFailure();
    answers.script('/api/v1/todos', { body: { code: 200 } });
    expect((await harness.api.get('/api/v1/todos')).status).toBe(200);
  });
});
