/*
 * Runs the real key service, with its key exchange and text cipher, against a fake secure store
 * and a scripted HTTP client. Tests prepare the store, call the public methods, then look at the
 * returned secret, the recorded requests and what the store holds afterwards. The calibrated time
 * and the phone's clock both stand still at `now`, so the days left on a key are exact. Background
 * refreshes outlive the call that starts them and have to be waited for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { buildSettings } from '../../core/build-settings';
import { createFakeSecureStore } from '../../platform/secure-store/fake';
import type { FakeSecureStore } from '../../platform/secure-store/fake';
import { secureSection } from '../../platform/secure-store/port';
import { DeviceKeyService } from './device-key-service';
import { keyPiecesOf, TextCipher } from './text-cipher';
import { capturedLogPerTest } from '../../test-support/captured-log';

const installCapturedLog = capturedLogPerTest();

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;
/**
 * Date.UTC counts months from 0, so this is 1 May 2025, 08:00 UTC.
 */
const now = Date.UTC(2025, 4, 1, 8, 0, 0);

interface KeyCall {
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

/** The key endpoints as a scripted HTTP client: each call takes the next body, else a fresh secret. */
function keyServer(bodies: unknown[] = []) {
  const calls: KeyCall[] = [];
  let issued = 0;
  const post = vi.fn((path: string, body: unknown, config?: { headers?: Record<string, string> }) => {
    calls.push({ path, body, headers: config?.headers ?? {} });
    // Scripted answers count too, so the number in a generated secret is the number of the request
    // that obtained it.
    issued += 1;
    // Generated keys last 30 days, well outside the 1 to 7 day window, so a fresh key does not set
    // off a refresh of its own.
    const data = bodies.length > 0 ? bodies.shift() : { code: 200, data: { secretKey: `secret-${issued}`, expiresAt: new Date(now + 30 * dayMs).toISOString() } };
    return Promise.resolve({ data });
  });
  return { calls, httpClient: { post } as unknown as Pick<AxiosInstance, 'post'> };
}

/**
 * Passing the same store to two calls acts out a restart: the second service has empty memory but
 * finds the stored entries.
 */
function makeService(options: { store?: FakeSecureStore; server?: ReturnType<typeof keyServer>; buildId?: string; appKeyCipherText?: string } = {}) {
  const store = options.store ?? createFakeSecureStore();
  const server = options.server ?? keyServer();
  const service = new DeviceKeyService({
    storage: secureSection(store, 'main'),
    legacyStorage: secureSection(store, 'legacy'),
    textCipher: new TextCipher(keyPiecesOf(buildSettings.textCipherKeyPieces), buildSettings.textCipherIv),
    timeCalibrationService: { now: () => Promise.resolve(now) },
    apiService: server,
    appKeyCipherText: options.appKeyCipherText ?? buildSettings.deviceAppKeyCipherText,
    initialKeyCipherText: buildSettings.deviceInitialKeyCipherText,
    // Sixteen hex digits pass isUsablePlatformId, so by default the build id itself becomes the
    // device id.
    readBuildId: () => Promise.resolve(options.buildId ?? 'ABCDEF0123456789'),
    clock: () => now,
  });
  return { service, store, server };
}

/**
 * Access version "2" marks the section as already migrated, so loading it leaves the legacy
 * section unread. A negative `expiresInMs` gives an expired key.
 */
function storedKey(secret: string, expiresInMs: number, deviceId = 'ABCDEF0123456789'): FakeSecureStore {
  return createFakeSecureStore({
    main: { device_secret_key: secret, device_secret_expires_at: new Date(now + expiresInMs).toISOString(), device_id: deviceId, keychain_access_ver: '2' },
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('device key service', () => {
  it('fetches a key for a fresh installation with the deciphered build keys and stores it', async () => {
    const { service, store, server } = makeService();

    expect(await service.getSecretKey()).toBe('secret-1');

    const [call] = server.calls;
    expect(call?.path).toBe('/api/v1/auth/device/key');
    expect(call?.body).toEqual({ deviceId: 'ABCDEF0123456789', platform: 'android' });
    // The nonce is new for each request and the signature depends on it, so this partial match
    // leaves both out.
    expect(call?.headers).toMatchObject({ 'X-App-Key': 'orbitelle-dev-app-key', 'X-Device-Id': 'ABCDEF0123456789', 'X-Timestamp': String(now), 'X-Platform': 'android' });
    expect(store.entries('main')).toMatchObject({ device_secret_key: 'secret-1', device_id: 'ABCDEF0123456789', keychain_access_ver: '2' });
    expect(await service.getDeviceId()).toBe('ABCDEF0123456789');
  });

  it('shares one key fetch among concurrent callers that find no key', async () => {
    const { service, server } = makeService();

    // All three callers find neither memory nor store filled and reach fetchNewKey, where
    // `_fetching` hands them the same promise.
    const secrets = await Promise.all([service.getSecretKey(), service.getSecretKey(), service.getSecretKey()]);

    expect(secrets).toEqual(['secret-1', 'secret-1', 'secret-1']);
    expect(server.calls).toHaveLength(1);
  });

  // Days left are truncated: 36 h / 24 h = 1.5 becomes 1 and is in the window, 20 h becomes 0 and
  // is not, 7 days is the last value inside. The expired key is caught earlier, by comparing the
  // clock with the expiry.
  it.each([
    ['36 hours left counts one whole day and is refreshed in the background', 36 * hourMs, 'secret-old', ['/api/v1/auth/device/refresh']],
    ['20 hours left counts no whole day and is used as it is', 20 * hourMs, 'secret-old', []],
    ['exactly 7 days left is refreshed in the background', 7 * dayMs, 'secret-old', ['/api/v1/auth/device/refresh']],
    ['8 days left is used as it is', 8 * dayMs, 'secret-old', []],
    ['an expired key is fetched anew before use', -hourMs, 'secret-1', ['/api/v1/auth/device/key']],
  ])('%s', async (_case, expiresInMs, expectedSecret, expectedPaths) => {
    const { service, server } = makeService({ store: storedKey('secret-old', expiresInMs) });

    // A key about to expire is still returned as the old secret, because getSecretKey does not
    // await the refresh it starts.
    expect(await service.getSecretKey()).toBe(expectedSecret);
    // The refresh may post only after getSecretKey has resolved, so the recorded paths are polled.
    await vi.waitFor(() => {
      expect(server.calls.map((call) => call.path)).toEqual(expectedPaths);
    });
  });

  it('runs one background refresh however many requests find the key about to expire', async () => {
    const { service, server, store } = makeService({ store: storedKey('secret-old', 2 * dayMs) });

    await Promise.all([service.getSecretKey(), service.getSecretKey(), service.getSecretKey()]);
    // Waiting for the stored secret, not just for the request, makes sure the answer has been
    // processed before the calls are counted.
    await vi.waitFor(() => {
      expect(store.entries('main').device_secret_key).toBe('secret-1');
    });

    expect(server.calls).toHaveLength(1);
    expect(server.calls[0]?.body).toEqual({ deviceId: 'ABCDEF0123456789', oldSecret: 'secret-old' });
  });

  it('fails the load on an unreadable stored expiry and fetches a new key for the same device', async () => {
    const log = installCapturedLog();
    // This text parses to an invalid Date, and takeIntoMemory throws before it assigns anything,
    // so the secret and the device id both stay out of memory.
    const store = createFakeSecureStore({ main: { device_secret_key: 'secret-old', device_secret_expires_at: 'next tuesday', device_id: 'ABCDEF0123456789', keychain_access_ver: '2' } });
    const { service, server } = makeService({ store });

    await service.initialize();
    // The load is tried again here and fails again, which leads to a fetch. ensureDeviceId then
    // reads the id entry on its own, so the server sees the same device.
    expect(await service.getSecretKey()).toBe('secret-1');

    expect(log.lines.some((line) => line.startsWith('[WARNING][DeviceKey] 加载密钥失败: '))).toBe(true);
    expect(server.calls.map((call) => call.path)).toEqual(['/api/v1/auth/device/key']);
    expect(server.calls[0]?.body).toEqual({ deviceId: 'ABCDEF0123456789', platform: 'android' });
    expect(store.entries('main').device_secret_expires_at).toBe(new Date(now + 30 * dayMs).toISOString());
  });

  it('stores an expiry 30 days after the answer when the key answer has none', async () => {
    const { service, store } = makeService({ server: keyServer([{ code: 200, data: { secretKey: 'k' } }]) });

    await service.getSecretKey();

    // The fallback expiry is counted from the service's clock, which is fixed at `now`.
    expect(store.entries('main').device_secret_expires_at).toBe(new Date(now + 30 * dayMs).toISOString());
  });

  // Each of these fails before storeKey is reached. fetchDeviceKey catches the failure and logs
  // it, so getSecretKey resolves to undefined instead of rejecting.
  it.each([
    ['code 0', { code: 0, data: { secretKey: 'k' } }],
    ['code 200 without data', { code: 200, data: null }],
    ['a body that is not an object', 'oops'],
  ])('keeps no key after an answer with %s', async (_case, body) => {
    const { service, store } = makeService({ server: keyServer([body]) });

    expect(await service.getSecretKey()).toBeUndefined();
    expect(store.entries('main').device_secret_key).toBeUndefined();
  });

  it('sends no key request when the build keys decipher to nothing', async () => {
    // fetchDeviceKey deciphers both keys first and returns if either is empty, before it makes a
    // device id or posts.
    const { service, server } = makeService({ appKeyCipherText: 'not base64 !' });

    expect(await service.getSecretKey()).toBeUndefined();
    expect(server.calls).toHaveLength(0);
  });

  it('makes a random 32-digit id when the build id is not 16 to 32 hex digits, different per installation', async () => {
    // Fifteen characters with dots in them miss the pattern on both length and digits. Both
    // installations report the same build id, so only the random fallback can tell them apart.
    const first = makeService({ buildId: 'UP1A.231005.007' });
    const second = makeService({ buildId: 'UP1A.231005.007' });

    await first.service.getSecretKey();
    await second.service.getSecretKey();

    const ids = [first.store.entries('main').device_id, second.store.entries('main').device_id];
    // Sixteen random bytes give two hex digits each, hence 32.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('rolls the memory back when the secret cannot be written', async () => {
    const store = createFakeSecureStore();
    // Only one write fails. storeKey has already put secret-1 into memory by then and must take it
    // out again, or requests would be signed with a secret that is lost at the next start.
    store.failNext('write', { key: 'device_secret_key' });
    const { service } = makeService({ store });

    expect(await service.getSecretKey()).toBeUndefined();
    // With memory and store both empty, the second call fetches again and gets the answer to
    // request 2.
    expect(await service.getSecretKey()).toBe('secret-2');
  });

  it('clears the secret but keeps the device id', async () => {
    const { service, store } = makeService({ store: storedKey('s', 20 * dayMs) });
    // Loads the secret into memory first, so that clearKey has both copies to remove.
    await service.getSecretKey();

    await service.clearKey();

    // The access version has to survive as well: without it the next load would look into the
    // legacy section and could bring an old secret back.
    expect(store.entries('main')).toEqual({ device_id: 'ABCDEF0123456789', keychain_access_ver: '2' });
    expect(await service.getDeviceId()).toBe('ABCDEF0123456789');
  });

  it('moves entries of the legacy section into the main one once, keeping id and secret', async () => {
    const expiresAt = new Date(now + 20 * dayMs).toISOString();
    // The main section has no access version, which triggers the migration; it goes ahead only if
    // the legacy section holds both a secret and a device id.
    const store = createFakeSecureStore({ legacy: { device_secret_key: 'legacy-secret', device_secret_expires_at: expiresAt, device_id: 'feedfacefeedface' } });
    const { service, server } = makeService({ store });

    await service.initialize();
    // With 20 days left the moved key is neither expired nor due for renewal, so no request is
    // sent.
    expect(await service.getSecretKey()).toBe('legacy-secret');
    expect(store.entries('main')).toEqual({ device_secret_key: 'legacy-secret', device_secret_expires_at: expiresAt, device_id: 'feedfacefeedface', keychain_access_ver: '2' });
    expect(server.calls).toHaveLength(0);

    // Migration leaves the legacy entries in place, so the access version in the main section is
    // what stops a second run. A new service on the same store must add no further legacy read.
    const readsOfLegacy = store.calls.filter((call) => call === 'readAll legacy').length;
    await makeService({ store }).service.initialize();
    expect(store.calls.filter((call) => call === 'readAll legacy')).toHaveLength(readsOfLegacy);
  });
});
