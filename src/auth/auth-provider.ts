/**
 * `authProvider`: the process's auth notifier, made on first read (after privacy consent: the
 * start-up gate and the login page are its first readers) from the API layer's services and
 * the platform parts the composition root supplies.
 */
import { buildSettings } from '../core/build-settings';
import { analyticsServiceProvider } from '../services/analytics/analytics-service-provider';
import { privacyConsentProvider } from '../services/consent/consent-providers';
import { installedCrashReporter } from '../core/crash-reports';
import { localeProvider } from '../core/messages/locale-provider';
import { pushServiceProvider } from '../services/push/push-service-provider';
import { registerPushForUser } from '../services/push/push-service';
import { provider } from '../core/state';
import type { BackendApiService } from '../api/backend-api-service';
import { getUserProfile, updateUserProfile } from '../api/endpoints/user';
import { loginWithPhone, logout, sendSmsCode } from '../api/endpoints/account';
import { backendApiServiceProvider, deviceKeyServiceProvider, timeCalibrationServiceProvider } from '../api/providers';
import { AuthService } from '../api/tokens/auth-service';
import type { DeviceInfoPort } from '../platform/device-info/port';
import type { PreferencesPort } from '../platform/preferences/port';
import { secureStoreProvider } from '../platform/secure-store/provider';
import type { WatchAppLifecycle } from './app-lifecycle';
import { AuthNotifier } from './auth-notifier';
import type { AuthEndpoints, AuthNeighbours } from './auth-dependencies';
import { authServiceSetup } from './auth-service-setup';
import type { FetchIntoImageCache } from './org-brand-cache';

export interface AuthPlatform {
  deviceInfo: Pick<DeviceInfoPort, 'device' | 'package'>;
  preferences: PreferencesPort;
  watchLifecycle: WatchAppLifecycle;
  fetchIntoImageCache: FetchIntoImageCache;
  /** Publishes the API service the notifier holds (`apiServiceProvider`). */
  holdApiService: (service: BackendApiService | null) => void;
}

export const authPlatformProvider = provider<AuthPlatform>('authPlatformProvider', () => {
  throw new Error('authPlatformProvider: the composition root must override it');
});

/** The services above sign-in that it reaches at session start and end, filled by the composition root. */
export const authNeighboursProvider = provider<AuthNeighbours>('authNeighboursProvider', () => {
  throw new Error('authNeighboursProvider: the composition root must override it');
});

export const authEndpoints: AuthEndpoints = { getUserProfile, updateUserProfile, sendSmsCode, loginWithPhone, logout };

export const authProvider = provider('authProvider', (get) => {
  const platform = get(authPlatformProvider.atom);
  const push = get(pushServiceProvider.atom);
  const consent = get(privacyConsentProvider.atom);
  const locale = get(localeProvider.atom);
  const secureStore = get(secureStoreProvider.atom);
  const apiService = get(backendApiServiceProvider.atom);
  const deviceKeyService = get(deviceKeyServiceProvider.atom);
  const timeCalibrationService = get(timeCalibrationServiceProvider.atom);
  const setUpServices = authServiceSetup({
    apiService: () => apiService,
    createAuthService: () => new AuthService({ baseUrl: buildSettings.apiBaseUrl, store: secureStore }),
    deviceKeyService: () => deviceKeyService,
    timeCalibrationService: () => timeCalibrationService,
  });
  return new AuthNotifier({
    setUpServices: async () => {
      try {
        const services = await setUpServices();
        platform.holdApiService(services.apiService);
        return services;
      } catch (failure: unknown) {
        platform.holdApiService(null);
        throw failure;
      }
    },
    endpoints: authEndpoints,
    deviceInfo: platform.deviceInfo,
    preferences: platform.preferences,
    isConsentGranted: () => consent.isGranted(),
    push: {
      init: () => push.init(),
      registerForUser: (userId, deviceId) => registerPushForUser(push, userId, deviceId),
      unbindUser: () => push.unbindUser(),
    },
    analytics: get(analyticsServiceProvider.atom),
    crashReporter: { setUser: (id) => installedCrashReporter()?.setUser(id) },
    ...get(authNeighboursProvider.atom),
    languageCode: () => locale.languageCode,
    watchLifecycle: platform.watchLifecycle,
    fetchIntoImageCache: platform.fetchIntoImageCache,
  });
});
