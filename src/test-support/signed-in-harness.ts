/**
 * Test equipment: the API client wired as the app wires it (signing hook, device key, clock
 * calibration, token holder), pointed at an in-process stand-in on a free port, with every log
 * line captured. `signIn` logs a phone in through the real endpoints.
 */
import type { FastifyInstance } from 'fastify';
import { createStandin } from '../../standin/server';
import { buildSettings } from '../app/build-settings';
import { AppLogger } from '../app/logger/app-logger';
import type { LogLevel } from '../app/logger/app-logger';
import { installAppLogger } from '../app/logger/log';
import { createFakeFileStore } from '../platform/files/fake';
import { createFakeSecureStore } from '../platform/secure-store/fake';
import type { FakeSecureStore } from '../platform/secure-store/fake';
import { secureSection } from '../platform/secure-store/port';
import { createBackendApiService } from '../api/backend-api-service';
import type { BackendApiService } from '../api/backend-api-service';
import { DeviceKeyService } from '../api/device-key/device-key-service';
import { keyPiecesOf, TextCipher } from '../api/device-key/text-cipher';
import { loginWithPhone, sendSmsCode } from '../api/endpoints/account';
import { TimeCalibrationService } from '../api/time-calibration-service';
import { AuthService } from '../api/tokens/auth-service';

export class CapturedLog extends AppLogger {
  readonly lines: string[] = [];

  constructor() {
    super({ files: createFakeFileStore(), hostLog: () => Promise.resolve() });
  }

  override write(level: LogLevel, message: string, tag?: string): void {
    this.lines.push(`[${level}][${tag ?? 'App'}] ${message}`);
  }

  /** Every captured line as one text, for "never logged" checks. */
  get text(): string {
    return this.lines.join('\n');
  }
}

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
  const standin = await createStandin();
  standin.accounts.settings.fixedSmsCode = testSmsCode;
  const baseUrl = await standin.listen({ port: 0, host: '127.0.0.1' });
  const store = createFakeSecureStore();
  const clock = options.clock ?? (() => Date.now());
  const timeCalibration = new TimeCalibrationService({ storage: secureSection(store, 'legacy'), clock });
  const api = createBackendApiService({
    baseUrl,
    hasPrivacyConsent: () => Promise.resolve(true),
    readDeviceInfo: () => Promise.resolve({ model: 'Pixel 8', vendor: 'Google', osVersion: '14' }),
    readPackageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '7', packageName: 'com.vemora.orbitelle' }),
  });
  const deviceKeys = new DeviceKeyService({
    storage: secureSection(store, 'main'),
    legacyStorage: secureSection(store, 'legacy'),
    textCipher: new TextCipher(keyPiecesOf(buildSettings.textCipherKeyPieces), buildSettings.textCipherIv),
    timeCalibrationService: timeCalibration,
    apiService: api,
    appKeyCipherText: buildSettings.deviceAppKeyCipherText,
    initialKeyCipherText: buildSettings.deviceInitialKeyCipherText,
    readBuildId: () => Promise.resolve('0123456789abcdef'),
    clock,
  });
  api.registerSigningInterceptor(deviceKeys, timeCalibration);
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
