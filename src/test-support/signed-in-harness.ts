/**
 * Test harness: the app's sign-in stack (from its own factory, over fakes) pointed at an
 * in-process stand-in on a free port, with every log line captured. A test signs in either the
 * way the login does (`signIn`: SMS code and phone login through the endpoints, tokens to the
 * token holder) or, for the recording tests, with tokens the stand-in issues for a new user at
 * once (`startRecordingHarness`), and uploads recordings the way the pipeline does.
 */
import { createHash } from 'node:crypto';
import { setMaxListeners } from 'node:events';
import { afterEach, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createStandin } from '../../standin/server';
import { installAppLogger } from '../core/log';
import { createFakeSecureStore } from '../platform/secure-store/fake';
import type { FakeSecureStore } from '../platform/secure-store/fake';
import type { BackendApiService } from '../api/backend-api-service';
import { loginWithPhone, sendSmsCode } from '../api/endpoints/account';
import { createRecordingFromOssKey } from '../api/endpoints/recording-create';
import { getPresignedPutUrl } from '../api/endpoints/recordings';
import type { AuthService } from '../api/tokens/auth-service';
import type { AuthNotifier } from '../auth/auth-notifier';
import type { RecordingUploadResult } from '../models/recording-upload-result';
import { CapturedLog } from './captured-log';
import { createSignedStack, testBuildId } from './signed-client';
import type { SignedStack } from './signed-client';

// Every request of the client carries the one shared cancel signal, so tests with many requests
// in flight add many abort listeners to it; Node would warn from the eleventh on.
setMaxListeners(200);

export interface ListeningStandin {
  standin: FastifyInstance;
  baseUrl: string;
}

export async function startStandinOnFreePort(): Promise<ListeningStandin> {
  const standin = await createStandin();
  const baseUrl = await standin.listen({ port: 0, host: '127.0.0.1' });
  return { standin, baseUrl };
}

export interface SignedInHarness {
  standin: FastifyInstance;
  baseUrl: string;
  api: BackendApiService;
  /** The token holder. */
  auth: AuthService;
  /** The auth notifier of the same stack. */
  notifier: AuthNotifier;
  stack: SignedStack;
  store: FakeSecureStore;
  log: CapturedLog;
  /** Signs the phone in through the endpoints and hands the tokens to the token holder. */
  signIn(phone?: string): Promise<void>;
  /** Signs the phone in through the auth notifier, as the login page does, and waits for its first profile sync. */
  signInThroughApp(phone?: string): Promise<void>;
  close(): Promise<void>;
}

export const testSmsCode = '246810';

export async function startSignedInHarness(options: { clock?: () => number } = {}): Promise<SignedInHarness> {
  const log = new CapturedLog();
  const restoreLogger = installAppLogger(log);
  const { standin, baseUrl } = await startStandinOnFreePort();
  standin.accounts.settings.fixedSmsCode = testSmsCode;
  const store = createFakeSecureStore();
  const stack = createSignedStack({ baseUrl, store, clock: options.clock });
  const { api, authService } = stack;

  return {
    standin,
    baseUrl,
    api,
    auth: authService,
    notifier: stack.auth,
    stack,
    store,
    log,
    async signIn(phone = '13800000000') {
      await sendSmsCode(api, phone, '+86');
      const result = await loginWithPhone(api, phone, testSmsCode, '+86', testBuildId, 'Google Pixel 8');
      await authService.updateTokens(result.accessExpireIn, result.accessToken, result.refreshToken);
    },
    async signInThroughApp(phone = '13800000000') {
      const notifier = stack.auth;
      await notifier.sendSmsCode(phone, '+86');
      if (!(await notifier.loginWithPhone(phone, testSmsCode, '+86'))) throw new Error(`login refused: ${notifier.state.error ?? ''}`);
      await vi.waitFor(() => {
        if (notifier.syncing) throw new Error('the first profile sync is still running');
      });
    },
    async close() {
      stack.dispose();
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

export interface RecordingHarness extends SignedInHarness {
  /** The stand-in's id of the signed-in user. */
  userId: number;
}

/** A harness signed in as a new user of the stand-in, with tokens it issued directly. */
export async function startRecordingHarness(): Promise<RecordingHarness> {
  const harness = await startSignedInHarness();
  const user = harness.standin.accounts.createUser('+86', '13800138000');
  const issued = harness.standin.accounts.issueTokens(user.id);
  await harness.auth.updateTokens(issued.accessExpireIn, issued.accessToken, issued.refreshToken);
  return { ...harness, userId: user.id };
}

export function md5Hex(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}

/** Uploads audio bytes the way the pipeline does and creates the server recording from them. */
export async function uploadRecording(
  harness: Pick<SignedInHarness, 'api' | 'baseUrl'>,
  recordId: string,
  bytes: Uint8Array,
  title = '周会',
): Promise<RecordingUploadResult> {
  const upload = await getPresignedPutUrl(harness.api, 'audio/mp4', `${recordId}.m4a`);
  const put = await fetch(upload.presignedUrl, { method: 'PUT', headers: { 'Content-Type': 'audio/mp4' }, body: new Uint8Array(bytes) });
  if (put.status !== 200) throw new Error(`upload refused: ${put.status}`);
  return createRecordingFromOssKey(
    harness.api,
    { recordId, ossKey: upload.ossKey, fileSize: bytes.length, title, duration: 600, clientMd5: md5Hex(bytes), sourceType: 'mobile', createTime: Date.UTC(2025, 2, 7, 1) },
    `${harness.baseUrl}/oss/`,
  );
}
