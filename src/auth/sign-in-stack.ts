/**
 * The one factory of the API and sign-in stack: the API client with its hooks, the device key,
 * the clock calibration, the token holder and the auth notifier, each given what it needs when
 * it is made. The composition root calls it with the browser's ports and the test harnesses
 * with fakes; nothing else puts these pieces together, so every road to the server is wired the
 * same way.
 */
import { createApiHttpClient } from '../api/api-http-client';
import { createBackendApiService } from '../api/backend-api-service';
import type { BackendApiService } from '../api/backend-api-service';
import { platformCertificatePinning } from '../api/certificate-pinning';
import type { CertificatePinning } from '../api/certificate-pinning';
import { createDeviceKeyService } from '../api/device-key/create-device-key-service';
import type { DeviceKeyService } from '../api/device-key/device-key-service';
import { TimeCalibrationService } from '../api/time-calibration-service';
import { AuthService } from '../api/tokens/auth-service';
import type { DeviceInfoPort } from '../platform/device-info/port';
import { secureSection } from '../platform/secure-store/port';
import type { SecureStorePort } from '../platform/secure-store/port';
import type { AuthEndpoints, AuthNotifierDependencies } from './auth-dependencies';
import { AuthNotifier } from './auth-notifier';
import { codeOnFirstUse } from '../core/code-on-first-use';

// No start-up call uses these: their code is loaded with the first profile fetch or login step.
// A failed load fails that call as its request would.
const userEndpoints = codeOnFirstUse(() => import('../api/endpoints/user'));
const accountEndpoints = codeOnFirstUse(() => import('../api/endpoints/account'));

export const authEndpoints: AuthEndpoints = {
  getUserProfile: async (client) => (await userEndpoints.load()).getUserProfile(client),
  updateUserProfile: async (client, avatar, nickname) => (await userEndpoints.load()).updateUserProfile(client, avatar, nickname),
  sendSmsCode: async (client, phone, dialCode) => (await accountEndpoints.load()).sendSmsCode(client, phone, dialCode),
  loginWithPhone: async (client, ...rest) => (await accountEndpoints.load()).loginWithPhone(client, ...rest),
  logout: async (client, token) => (await accountEndpoints.load()).logout(client, token),
};

/** What the auth notifier takes besides the stack's own services. */
export type SignInPorts = Omit<AuthNotifierDependencies, 'services' | 'deviceInfo' | 'isConsentGranted' | 'endpoints'> & {
  /** The real endpoints unless a test gives its own. */
  endpoints?: AuthEndpoints;
};

export interface SignInStackDependencies {
  /** The API base URL (scheme and host). */
  baseUrl: string;
  secureStore: SecureStorePort;
  /** The phone and the package; read only after privacy consent. */
  deviceInfo: Pick<DeviceInfoPort, 'device' | 'package'>;
  isConsentGranted: () => Promise<boolean>;
  /** The platform's certificate checks; the browser's own validation when not given. */
  certificatePinning?: CertificatePinning;
  /** The phone's clock in milliseconds since 1970. */
  clock?: () => number;
  signIn: SignInPorts;
}

export interface SignInStack {
  api: BackendApiService;
  deviceKeys: DeviceKeyService;
  timeCalibration: TimeCalibrationService;
  authService: AuthService;
  auth: AuthNotifier;
}

export function createSignInStack(dependencies: SignInStackDependencies): SignInStack {
  const { baseUrl, secureStore, deviceInfo, isConsentGranted } = dependencies;
  const clock = dependencies.clock ?? (() => Date.now());
  const certificatePinning = dependencies.certificatePinning ?? platformCertificatePinning;
  // Made before the device key service, whose key requests go through it and its hooks.
  const httpClient = createApiHttpClient(baseUrl, certificatePinning);
  const timeCalibration = new TimeCalibrationService({ storage: secureSection(secureStore, 'legacy'), clock });
  const deviceKeys = createDeviceKeyService({
    secureStore,
    apiService: { httpClient },
    timeCalibrationService: timeCalibration,
    readBuildId: async () => (await deviceInfo.device()).buildId,
    clock,
  });
  // The token holder is made before the notifier it tells of a refused refresh.
  let endRefusedSession = (): void => undefined;
  const authService = new AuthService({
    baseUrl,
    store: secureStore,
    deviceKeyService: deviceKeys,
    timeCalibrationService: timeCalibration,
    onRefreshRefused: () => {
      endRefusedSession();
    },
    clock,
  });
  const api = createBackendApiService({
    baseUrl,
    httpClient,
    certificatePinning,
    authService,
    signing: { deviceKeys, clock: timeCalibration },
    hasPrivacyConsent: isConsentGranted,
    readDeviceInfo: async () => {
      const device = await deviceInfo.device();
      return { model: device.model, vendor: device.brand, osVersion: device.osRelease };
    },
    readPackageInfo: async () => {
      const details = await deviceInfo.package();
      return { version: details.versionName, buildNumber: details.buildNumber, packageName: details.packageId };
    },
  });
  const { endpoints, ...ports } = dependencies.signIn;
  const auth = new AuthNotifier({
    ...ports,
    endpoints: endpoints ?? authEndpoints,
    services: { apiService: api, authService, deviceKeyService: deviceKeys },
    deviceInfo,
    isConsentGranted,
  });
  endRefusedSession = () => {
    auth.onRefreshRefused();
  };
  return { api, deviceKeys, timeCalibration, authService, auth };
}
