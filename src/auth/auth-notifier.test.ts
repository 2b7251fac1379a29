/*
 * Runs the sign-in notifier against fake stores, endpoints and neighbours, and checks what it
 * publishes, stores and calls. `harness` builds a signed stack and hands back live arrays, so a
 * test starts an action, settles a waiting profile answer by hand and then reads state, store and
 * call list. Time stands on a fake clock that moves only when a test advances it, so limits and
 * periodic work run without real waiting. The clock is installed before each test builds its
 * notifier, and the collected cleanups run before real time returns.
 */
import { CapturedLog } from '../test-support/captured-log';
import { createSignedStack } from '../test-support/signed-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/api-exception';
import type { BackendApiService } from '../api/backend-api-service';
import type { SigningKeys } from '../api/signature-recovery';
import type { AuthService } from '../api/tokens/auth-service';
import { installAppLogger } from '../core/log';
import type { LoginResult } from '../models/login-result';
import { User } from '../models/user';
import { createFakePreferences } from '../platform/preferences/fake';
import { createFakeSecureStore } from '../platform/secure-store/fake';
import type { FakeSecureStore } from '../platform/secure-store/fake';
import { createFakeDeviceInfo } from '../platform/device-info/fake';
import type { AuthEndpoints } from './auth-dependencies';
import { AuthNotifier } from './auth-notifier';
import type { SignInPorts } from './sign-in-stack';

/**
 * Seeded as `device_id` in the fake store; the push and login expectations look for the same
 * value, which shows that the id came out of the store.
 */
const INSTALLATION_ID = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
/**
 * Overrides are spread last, so `user({ id: 7 })` changes the id and keeps the other defaults.
 */
const user = (over: Partial<User> = {}): User => ({ id: 42, nickname: '小明', hasPhone: true, cloudSyncEnabled: true, needBindPhone: false, grayWhitelisted: false, ...over });
const cachedUserJson = (over: Partial<User> = {}) => JSON.stringify(User.toCacheJson(user(over)));

/** A profile answer the test settles when it wants to. */
interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(failure: unknown): void;
}

/**
 * Takes the settling functions out of the promise. The executor runs synchronously inside `new
 * Promise`, so the two placeholders are already replaced when the object is returned.
 */
function pending<T>(): Pending<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (failure: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

interface Harness {
  auth: AuthNotifier;
  store: FakeSecureStore;
  api: BackendApiService;
  tokens: AuthService;
  log: string[];
  /**
   * One entry for each call of the default `getUserProfile`, in request order. An entry left
   * unsettled stands for a server that does not answer.
   */
  profiles: Pending<User>[];
  /**
   * Calls of the faked neighbours in the order they were made, so tests can check order as well as
   * count.
   */
  calls: string[];
  lifecycle: { pause(): void; resume(): void; watching: number };
}

/**
 * Filled while a test builds its objects and emptied after it, so nothing carries over to the next
 * test.
 */
const cleanups: (() => void)[] = [];

/** The sign-in stack from the app's factory, with the notifier's endpoints and neighbours faked; the server is never reached. */
function harness(
  options: { secure?: Record<string, string>; preferences?: Record<string, string>; endpoints?: Partial<AuthEndpoints>; ports?: Partial<SignInPorts> } = {},
): Harness {
  const captured = new CapturedLog();
  const log = captured.lines;
  // Installed before the stack is built, because the notifier's constructor starts its set-up and
  // logs at once.
  cleanups.push(installAppLogger(captured));

  // The caller's entries are spread last and win over the two seeded ones.
  const store = createFakeSecureStore({ main: { device_id: INSTALLATION_ID, keychain_access_ver: '2', ...options.secure } });
  const profiles: Pending<User>[] = [];
  const calls: string[] = [];
  const watchers = new Set<{ onPaused: () => void; onResumed: () => void }>();
  const endpoints: AuthEndpoints = {
    // Records the request and hands out a fresh unsettled promise. A test that passes its own
    // `getUserProfile` replaces this function whole, so `calls` and `profiles` then stay without
    // these entries.
    getUserProfile: () => {
      calls.push('getUserProfile');
      const answer = pending<User>();
      profiles.push(answer);
      return answer.promise;
    },
    updateUserProfile: () => Promise.resolve(user()),
    sendSmsCode: () => Promise.resolve(300),
    // Rejects by default, so a login succeeds only in a test that supplies an answer.
    loginWithPhone: () => Promise.reject(new Error('not scripted')),
    // The token goes into the entry because a logout must send the one held at its start, after
    // the store has been cleared.
    logout: (_client, token) => {
      calls.push(`logout ${token}`);
      return Promise.resolve();
    },
    ...options.endpoints,
  };
  const stack = createSignedStack({
    baseUrl: 'https://api.example.test',
    store,
    signIn: {
      endpoints,
      preferences: createFakePreferences(options.preferences ?? { privacy_consent_granted: 'true', last_app_version: '1.0.0' }),
      push: {
        init: () => Promise.resolve(),
        registerForUser: (userId, deviceId) => {
          calls.push(`push ${userId} ${deviceId ?? 'none'}`);
          return Promise.resolve();
        },
        unbindUser: () => {
          calls.push('push unbind');
          return Promise.resolve();
        },
      },
      bleService: {
        restoreFromProfile: () => Promise.resolve(),
        clearIfProfileUnbound: () => Promise.resolve(),
        resetForLogout: () => {
          calls.push('resetForLogout');
          return Promise.resolve();
        },
      },
      // Wraps the two callbacks in a new object per registration, so a stop function removes its
      // own registration and no other.
      watchLifecycle: (onPaused, onResumed) => {
        const watcher = { onPaused, onResumed };
        watchers.add(watcher);
        return () => {
          watchers.delete(watcher);
        };
      },
      ...options.ports,
    },
  });
  cleanups.push(() => {
    stack.dispose();
  });
  const lifecycle = {
    pause: () => {
      // Iterates over a copy, so a callback that adds or removes a watcher does not change the
      // running loop.
      for (const watcher of [...watchers]) watcher.onPaused();
    },
    resume: () => {
      for (const watcher of [...watchers]) watcher.onResumed();
    },
    // A getter, so the count is taken when a test reads it; a plain value would stay at what it
    // was when the harness was made.
    get watching() {
      return watchers.size;
    },
  };
  return { auth: stack.auth, store, api: stack.api, tokens: stack.authService, log, profiles, calls, lifecycle };
}

/** A notifier over the stack's services whose device key set-up does what `initialize` does. */
function notifierWithKeySetUp(initialize: () => Promise<void>): AuthNotifier {
  cleanups.push(installAppLogger(new CapturedLog()));
  const stack = createSignedStack({ baseUrl: 'https://api.example.test', store: createFakeSecureStore() });
  // Only the stack's api and auth services are borrowed. The rest is shut down before the notifier
  // under test is made.
  stack.dispose();
  // Set-up awaits `initialize`, so a promise that rejects makes the set-up fail and one that does
  // not settle keeps it open.
  const deviceKeyService: SigningKeys = { initialize, getSecretKey: () => Promise.resolve(undefined), peekSecretKey: () => undefined, getDeviceId: () => Promise.resolve(undefined), clearKey: () => Promise.resolve() };
  const nothing = () => Promise.resolve();
  // The constructor starts the set-up itself, so `initialize` has been called by the time this
  // function returns.
  const auth = new AuthNotifier({
    services: { apiService: stack.api, authService: stack.authService, deviceKeyService },
    endpoints: { getUserProfile: () => new Promise(() => undefined), updateUserProfile: () => Promise.resolve(user()), sendSmsCode: () => Promise.resolve(300), loginWithPhone: () => Promise.reject(new Error('not scripted')), logout: nothing },
    deviceInfo: createFakeDeviceInfo(),
    preferences: createFakePreferences(),
    isConsentGranted: () => Promise.resolve(true),
    push: { init: nothing, registerForUser: nothing, unbindUser: nothing },
    analytics: { setUserId: () => undefined },
    crashReporter: { setUser: () => undefined },
    recordingProcess: { initAndRecover: nothing },
    recordingStorage: { invalidateCache: () => undefined, backfillUserId: nothing },
    bleService: { restoreFromProfile: nothing, clearIfProfileUnbound: nothing, resetForLogout: nothing },
    todoCache: { clearTodoCache: nothing },
    searchHistory: { clear: nothing },
    languageCode: () => 'zh',
    watchLifecycle: () => () => undefined,
    fetchIntoImageCache: nothing,
  });
  cleanups.push(() => {
    auth.dispose();
  });
  return auth;
}

/**
 * The expiry lies far ahead, so the access token counts as valid, and the cached user allows a
 * sign-in before any server answer.
 */
const signedInStore = { access_token: 'at-1', refresh_token: 'rt-1', access_token_expire_at: '2099-01-01T00:00:00.000', cached_user: cachedUserJson() };

beforeEach(() => {
  // This fakes `Date` too, so durations measured with `Date.now` grow with the advanced timers.
  vi.useFakeTimers();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so none runs twice. It comes before
  // `useRealTimers`, so timers cancelled on disposal still belong to the fake clock.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.useRealTimers();
});

describe('restoring the sign-in', () => {
  it('signs in from the cached user without waiting for the server, then refreshes the profile in the background', async () => {
    const { auth, store, profiles, calls } = harness({ secure: signedInStore });
    // Resolves although `profiles[0]` is still open, which is the proof that the restore does not
    // wait for it.
    await auth.init();

    expect(auth.state).toMatchObject({ isLoggedIn: true, isLoading: false, user: { id: 42, nickname: '小明' } });
    // Here the fetch comes before the push registration, whereas `onLoginSuccess` registers first
    // and fetches after.
    expect(calls).toEqual(['getUserProfile', `push 42 ${INSTALLATION_ID}`]);

    profiles[0]?.resolve(user({ nickname: '大明' }));
    // Advancing by 0 ms lets the pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.state.user?.nickname).toBe('大明');
    expect(JSON.parse(store.entries('main').cached_user ?? '{}')).toMatchObject({ id: 42, nickname: '大明' });
  });

  it('stays signed out with the tokens kept when the first profile takes more than 3 s', async () => {
    const { auth, store, log } = harness({ secure: { access_token: 'at-1', refresh_token: 'rt-1' } });
    // Not awaited yet: without a cached user the restore waits for the profile, and its time limit
    // passes only when the clock is advanced below.
    const restore = auth.init();
    await vi.advanceTimersByTimeAsync(3_000);
    await restore;

    expect(auth.state).toMatchObject({ isLoggedIn: false, isLoading: false });
    // A slow server is no refusal, so the tokens stay in the store.
    expect(store.entries('main')).toMatchObject({ access_token: 'at-1', refresh_token: 'rt-1' });
    expect(log).toContain('[WARNING][Auth.init] getUserProfile 超时（首次登录）');
  });

  it('signs out on a 401 and ends the server session with the token it had', async () => {
    const { auth, store, profiles, calls } = harness({ secure: { access_token: 'at-1', refresh_token: 'rt-1' } });
    const restore = auth.init();
    // Lets set-up and restore get as far as the request. Without it `profiles[0]` would be
    // undefined, `?.` would skip the rejection and `restore` would not end.
    await vi.advanceTimersByTimeAsync(0);
    profiles[0]?.reject(new ApiException(401, '登录已过期，请重新登录'));
    await restore;

    expect(auth.state).toMatchObject({ isLoggedIn: false, user: null, isLoading: false });
    expect(store.entries('main').access_token).toBeUndefined();
    expect(calls.at(-1)).toBe('logout at-1');
  });

  it('stays signed out when the first profile answers after a logout', async () => {
    const { auth, store, profiles } = harness({ secure: { access_token: 'at-1', refresh_token: 'rt-1' } });
    const restore = auth.init();
    await vi.advanceTimersByTimeAsync(0);
    // Raises the session number while the restore still waits. No time passes on the clock, so the
    // answer below is dropped for its old session and not for being too slow.
    await auth.logout();
    profiles[0]?.resolve(user({ nickname: '迟到' }));
    await restore;

    expect(auth.state).toMatchObject({ isLoggedIn: false, user: null });
    expect(store.entries('main').cached_user).toBeUndefined();
  });

  it('passes a failed service set-up on to the caller', async () => {
    const auth = notifierWithKeySetUp(() => Promise.reject(new Error('keystore locked')));
    // `init` awaits the set-up outside its own `try`, so this failure reaches the caller with its
    // original message.
    await expect(auth.init()).rejects.toThrow('keystore locked');
    // The state carries the general text for the user, not the message of the thrown error.
    expect(auth.state).toMatchObject({ isLoggedIn: false, isLoading: false, error: '操作失败，请稍后重试' });
    // Set-up assigns the services before it initialises the key, and takes them back when that
    // fails.
    expect(auth.apiService).toBeUndefined();
  });

  it('gives up waiting for a set-up that does not end within 30 s', async () => {
    const auth = notifierWithKeySetUp(() => new Promise(() => undefined));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs.
    const restore = expect(auth.init()).rejects.toThrow('初始化超时（30秒）');
    await vi.advanceTimersByTimeAsync(30_000);
    await restore;
  });
});

describe('logout', () => {
  it('clears every store even when one clearing step fails, and only then signs out', async () => {
    const { auth, store, calls, log } = harness({ secure: signedInStore });
    await auth.init();
    // Hits the token clearing, the first step, so the later steps show whether the loop goes on
    // after a failure.
    store.failNext('delete', { key: 'access_token', times: 2 });
    const atSignOut: unknown[] = [];
    // Takes the snapshot at the moment of the state change; a check after `logout` could not tell
    // which came first. Subscribing after `init` keeps the restore's own updates out.
    auth.subscribe(() => {
      atSignOut.push({ isLoggedIn: auth.state.isLoggedIn, cachedUser: store.entries('main').cached_user, bondReset: calls.includes('resetForLogout') });
    });

    await auth.logout();

    // A single entry also shows that the logout changes the state once.
    expect(atSignOut).toEqual([{ isLoggedIn: false, cachedUser: undefined, bondReset: true }]);
    expect(log.filter((line) => line.includes('清除 Token/缓存失败（已忽略）'))).toHaveLength(1);
    expect(calls.at(-1)).toBe('logout at-1');
  });

  it('runs once for callers that come while it runs, and opens the gate for the next login', async () => {
    const { auth, api, calls } = harness({ secure: signedInStore });
    await auth.init();
    api.markAuthFailed();

    // The first call stores its promise before it returns, so the other four receive that same
    // promise.
    await Promise.all(Array.from({ length: 5 }, () => auth.logout()));

    expect(calls.filter((call) => call === 'push unbind')).toHaveLength(1);
    expect(calls.filter((call) => call === 'resetForLogout')).toHaveLength(1);
    expect(api.authFailed).toBe(false);
    expect(auth.state).toMatchObject({ isLoggedIn: false, isLoading: false });
  });

  it('drops a profile answer that arrives after logout instead of caching it', async () => {
    const { auth, store, profiles } = harness({ secure: signedInStore });
    await auth.init();
    await auth.logout();

    profiles[0]?.resolve(user({ nickname: '迟到' }));
    await vi.advanceTimersByTimeAsync(0);

    // A late write would put the signed-out user's data back into the store.
    expect(store.entries('main').cached_user).toBeUndefined();
    expect(auth.state.user).toBeNull();
  });

  // An expired access token with no refresh token cannot be renewed, yet the cached user still
  // signs in at start.
  const expiredWithoutRefreshToken = { access_token: 'at-1', access_token_expire_at: '2000-01-01T00:00:00.000', cached_user: cachedUserJson() };
  it.each([
    ['a request that finds its token expired', (current: Harness) => current.tokens.getValidAccessToken()],
    ['a 401 of the server', (current: Harness) => current.api.handleUnauthorized()],
  ])('signs out once when the refresh asked for by %s is refused', async (_road, road) => {
    const current = harness({ secure: expiredWithoutRefreshToken });
    await current.auth.init();
    expect(current.auth.state.isLoggedIn).toBe(true);

    await road(current);
    // `onRefreshRefused` starts the logout without awaiting it, so the road may end before the
    // logout has.
    await vi.advanceTimersByTimeAsync(0);

    expect(current.auth.state).toMatchObject({ isLoggedIn: false, user: null });
    expect(current.calls.filter((call) => call === 'resetForLogout')).toHaveLength(1);
    expect(current.store.entries('main').cached_user).toBeUndefined();
    expect(current.api.authFailed).toBe(false);
  });

  it('does not sign out again for a refused refresh that comes back after the user signed out', async () => {
    const current = harness({ secure: expiredWithoutRefreshToken });
    await current.auth.init();
    await current.auth.logout();

    // Called directly to play the late refusal. With the state neither signed in nor loading, it
    // returns before it reaches `logout`, so the count stays at one.
    current.auth.onRefreshRefused();
    await vi.advanceTimersByTimeAsync(0);

    expect(current.calls.filter((call) => call === 'resetForLogout')).toHaveLength(1);
  });
});

describe('background profile refresh', () => {
  it('runs one request for two calls in a row and one every 10 minutes', async () => {
    const { auth, profiles, calls } = harness({ secure: signedInStore });
    await auth.init();
    // The fetch started by `init` is still open, so this call finds a sync under way and returns.
    auth.syncUserProfile();
    expect(calls.filter((call) => call === 'getUserProfile')).toHaveLength(1);

    // Ends the first sync. Left open, it would make the periodic call skip and the count would
    // stay at 1.
    profiles[0]?.resolve(user());
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(calls.filter((call) => call === 'getUserProfile')).toHaveLength(2);
  });

  it.each([
    { background: 299, synced: false },
    { background: 300, synced: true },
  ])('after $background s in the background the return syncs: $synced', async ({ background, synced }) => {
    const { auth, profiles, calls, lifecycle } = harness({ secure: signedInStore });
    await auth.init();
    // Settled first, because an open sync would suppress the fetch on return in both rows.
    profiles[0]?.resolve(user());
    await vi.advanceTimersByTimeAsync(0);

    lifecycle.pause();
    // At most 300 s pass, half the 10-minute interval, so a second request can only come from the
    // return.
    await vi.advanceTimersByTimeAsync(background * 1000);
    lifecycle.resume();

    expect(calls.filter((call) => call === 'getUserProfile')).toHaveLength(synced ? 2 : 1);
  });

  it('keeps watching the app lifecycle after a logout and a new login', async () => {
    const { auth, lifecycle } = harness({ secure: signedInStore });
    await auth.init();
    await auth.logout();
    expect(lifecycle.watching).toBe(0);

    auth.onLoginSuccess(user());
    // Exactly one: the logout removed the old registration, and the login adds a new one only when
    // there is none.
    expect(lifecycle.watching).toBe(1);
  });
});

describe('phone login', () => {
  const loginResult: LoginResult = {
    accessToken: 'at-new',
    refreshToken: 'rt-new',
    accessExpireIn: 7200,
    refreshExpireIn: 2_592_000,
    user: user({ id: 7 }),
    orgs: [{ orgId: 3, name: '声科', logoUrl: undefined, orgRole: 'member', memberName: undefined }],
    orgId: 3,
    orgBrand: { generic: false, logoUrl: 'https://cdn.example.test/logo.png' },
  };

  it('stores the tokens and organisations, sends the installation id and signs in', async () => {
    const sent: unknown[][] = [];
    const { auth, store } = harness({
      endpoints: {
        loginWithPhone: (...args) => {
          // Drops the first argument, so the expectation below covers only the values that
          // describe the login.
          sent.push(args.slice(1));
          return Promise.resolve(loginResult);
        },
      },
    });
    // Waits for the set-up, which reads the device id and builds the device name from brand and
    // model.
    await auth.init();

    await expect(auth.loginWithPhone('13912345678', '123456', '+86')).resolves.toBe(true);

    expect(sent[0]).toEqual(['13912345678', '123456', '+86', INSTALLATION_ID, 'Google Pixel 8', undefined]);
    // The organisation id 3 is a number in the answer and text in the store.
    expect(store.entries('main')).toMatchObject({ access_token: 'at-new', refresh_token: 'rt-new', ent_last_org_id: '3' });
    expect(auth.state).toMatchObject({ isLoggedIn: true, isLoading: false, user: { id: 7 } });
  });

  it.each([
    { name: 'a refusal shows the server text', failure: new ApiException(400, '验证码错误'), text: '验证码错误' },
    { name: 'any other failure shows the generic text', failure: new TypeError('bad answer'), text: '操作失败，请稍后重试' },
  ])('$name', async ({ failure, text }) => {
    // Both endpoints fail in the same way, so each row covers login and code request together.
    const { auth } = harness({ endpoints: { loginWithPhone: () => Promise.reject(failure), sendSmsCode: () => Promise.reject(failure) } });
    await auth.init();

    // The failure becomes `false` plus a text in the state; the caller gets no rejection.
    await expect(auth.loginWithPhone('13912345678', '000000', '+86')).resolves.toBe(false);
    expect(auth.state).toMatchObject({ isLoggedIn: false, isLoading: false, error: text });
    await expect(auth.sendSmsCode('13912345678', '+86')).resolves.toBeNull();
    expect(auth.state.error).toBe(text);
  });
});
