/**
 * The sign-in stack over the browser's ports, as the composition root makes it on the first read
 * of `signInStackProvider`. Sign-in sits below the recording store, the processing notifier, the
 * Bluetooth link and the to-do cache; it reaches them only through the calls below, which read
 * them when made, so none of them is created before it is used.
 */
import { holdApiService } from '../../api/providers';
import type { WatchAppLifecycle } from '../../platform/app-lifecycle/port';
import { createSignInStack } from '../../auth/sign-in-stack';
import type { SignInStack } from '../../auth/sign-in-stack';
import { localeProvider } from '../../core/messages/locale-provider';
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { recordingProcessProvider } from '../../pipeline/recording-process-notifier';
import { recordingStorageProvider } from '../../storage/recording-storage-provider';
import { todoCacheProvider } from '../../todos/todo-cache-provider';
import type { DeviceInfoPort } from '../../platform/device-info/port';
import type { PreferencesPort } from '../../platform/preferences/port';
import type { SecureStorePort } from '../../platform/secure-store/port';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { CrashReporter } from '../../services/crash/crash-reporter';
import type { PrivacyConsent } from '../../services/consent/privacy-consent';
import { registerPushForUser } from '../../services/push/push-service';
import type { PushService } from '../../services/push/push-service';

export interface BrowserSignInPorts {
  apiBaseUrl: string;
  secureStore: SecureStorePort;
  deviceInfo: DeviceInfoPort;
  preferences: PreferencesPort;
  privacyConsent: Pick<PrivacyConsent, 'isGranted'>;
  push: PushService;
  analytics: Pick<AnalyticsService, 'setUserId'>;
  crashReporter: Pick<CrashReporter, 'setUser'>;
  watchLifecycle: WatchAppLifecycle;
}

/** Fetches a remote image ahead, so the browser's image cache has it when a page shows it. */
async function fetchIntoImageCache(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  await image.decode();
}

export function browserSignInStack(store: Store, ports: BrowserSignInPorts): SignInStack {
  const { push } = ports;
  const bleService = async () => (await import('./device-services')).readBleService(store);
  return createSignInStack({
    baseUrl: ports.apiBaseUrl,
    secureStore: ports.secureStore,
    deviceInfo: ports.deviceInfo,
    isConsentGranted: () => ports.privacyConsent.isGranted(),
    signIn: {
      preferences: ports.preferences,
      push: {
        init: () => push.init(),
        registerForUser: (userId, deviceId) => registerPushForUser(push, userId, deviceId),
        unbindUser: () => push.unbindUser(),
      },
      analytics: ports.analytics,
      crashReporter: ports.crashReporter,
      recordingProcess: { initAndRecover: () => readProvider(store, recordingProcessProvider).initAndRecover() },
      recordingStorage: {
        invalidateCache: () => {
          readProvider(store, recordingStorageProvider).invalidateCache();
        },
        backfillUserId: (userId) => readProvider(store, recordingStorageProvider).backfillUserId(userId),
      },
      bleService: {
        restoreFromProfile: async (boundDevice) => (await bleService()).restoreFromProfile(boundDevice),
        clearIfProfileUnbound: async () => (await bleService()).clearIfProfileUnbound(),
        resetForLogout: async () => (await bleService()).resetForLogout(),
      },
      todoCache: { clearTodoCache: () => readProvider(store, todoCacheProvider).clearTodoCache() },
      // Its code loads with the sign-out: the login screen keeps no search history.
      searchHistory: { clear: async () => readProvider(store, (await import('../../recordings/search-history-store')).searchHistoryProvider).clear() },
      languageCode: () => readProvider(store, localeProvider).languageCode,
      watchLifecycle: ports.watchLifecycle,
      fetchIntoImageCache,
      holdApiService: (service) => {
        holdApiService(store, service);
      },
    },
  });
}
