/**
 * Test equipment: the API client wired as the app wires it (signing hook, device key, clock
 * calibration, token holder), pointed at an in-process stand-in on a free port, with every log
 * line captured. `signIn` logs a phone in through the real endpoints.
 */
import { afterEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { installAppLogger } from '../core/log';
import { createFakeSecureStore } from '../platform/secure-store/fake';
import type { FakeSecureStore } from '../platform/secure-store/fake';
import type { BackendApiService } from '../api/backend-api-service';
import { loginWithPhone, sendSmsCode } from '../api/endpoints/account';
import { AuthService } from '../api/tokens/auth-service';
import { CapturedLog } from './captured-log';
import { createSignedClient, startStandinOnFreePort } from './signed-client';

export interface SignedInHarness {
  standin: FastifyInstance;
  baseUrl: string;
  api: BackendApiService;
  auth: AuthService;
  store: FakeSecureStore;
  log: CapturedLog;
  /** Signs the phone in and hands the tokens to the token holder. */
  signIn(phone?: string): Promise<void>;
  close(): Promise<void>;
}

export const testSmsCode = '246810';

export async function startSignedInHarness(options: { clock?: () => number } = {}): Promise<SignedInHarness> {
  const log = new CapturedLog();
  const restoreLogger = installAppLogger(log);
  const { standin, baseUrl } = await startStandinOnFreePort();
  standin.accounts.settings.fixedSmsCode = testSmsCode;
  const store = createFakeSecureStore();
  const clock = options.clock ?? (() => Date.now());
  const { api, deviceKeys, timeCalibration } = createSignedClient({ baseUrl, store, clock });
  const auth = new AuthService({ baseUrl, store, clock });
  auth.setDeviceKeyService(deviceKeys);
  auth.setTimeCalibrationService(timeCalibration);
  api.attachAuthService(auth);

  return {
    standin,
    baseUrl,
    api,
    auth,
    store,
    log,
    async signIn(phone = '13800000000') {
      await sendSmsCode(api, phone, '+86');
      const result = await loginWithPhone(api, phone, testSmsCode, '+86', '0123456789abcdef', 'Google Pixel 8');
      await auth.updateTokens(result.accessExpireIn, result.accessToken, result.refreshToken);
    },
    async close() {
      await standin.close();
      restoreLogger();
    },
  };
}

export interface HarnessPerTest {
  /** A fresh harness, nobody signed in yet. */
  start: () => Promise<SignedInHarness>;
  /** A fresh harness with the phone already signed in. */
  signedIn: (phone?: string) => Promise<SignedInHarness>;
}

/** Call at the top of a test file: the harness a test opened is closed after it. */
export function signedInHarnessPerTest(): HarnessPerTest {
  let current: SignedInHarness | undefined;
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  const start = async (): Promise<SignedInHarness> => {
    current = await startSignedInHarness();
    return current;
  };
  return {
    start,
    signedIn: async (phone) => {
      const harness = await start();
      await harness.signIn(phone);
      return harness;
    },
  };
}
