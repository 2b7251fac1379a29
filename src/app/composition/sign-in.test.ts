import { describe, expect, it } from 'vitest';
import { LocaleNotifier, localeProvider } from '../../core/messages/locale-provider';
import { createStore, overrideProvider } from '../../core/state';
import { bleServiceProvider } from '../../devices/providers/ble-service-provider';
import { recordingStorageProvider } from '../../storage/recording-storage-provider';
import { createTestRecordingStorage } from '../../test-support/test-database';
import { createFakeAnalyticsClient } from '../../platform/analytics/fake';
import { createFakeDeviceInfo } from '../../platform/device-info/fake';
import { createFakePreferences } from '../../platform/preferences/fake';
import { createFakePushClient } from '../../platform/push/fake';
import { createFakeSecureStore } from '../../platform/secure-store/fake';
import { createAnalyticsService } from '../../services/analytics/analytics-service-provider';
import { createPushService } from '../../services/push/push-service-provider';
import { createBleLinkKit } from '../../test-support/ble-link-kit';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { browserSignInStack } from './sign-in';

const installCapturedLog = capturedLogPerTest();

describe('the sign-in stack over the browser ports', () => {
  it('reaches the recording store and the Bluetooth notifier through the store at logout', async () => {
    installCapturedLog();
    const store = createStore();
    const preferences = createFakePreferences();
    const locale = new LocaleNotifier('en_US');
    const calls: string[] = [];
    overrideProvider(store, localeProvider, locale);
    overrideProvider(store, recordingStorageProvider, Object.assign(createTestRecordingStorage(), { invalidateCache: () => calls.push('invalidate cache') }));
    overrideProvider(store, bleServiceProvider, Object.assign(createBleLinkKit().notifier(), { resetForLogout: () => (calls.push('ble reset'), Promise.resolve()) }));
    const stack = browserSignInStack(store, {
      secureStore: createFakeSecureStore({ main: { access_token: 'at-1' } }),
      deviceInfo: createFakeDeviceInfo(),
      preferences,
      privacyConsent: { isGranted: () => Promise.resolve(true) },
      push: createPushService({ client: createFakePushClient(), preferences, registerPushToken: () => Promise.resolve(true), openRecordingFromNotification: () => undefined, watchForeground: () => () => undefined }),
      analytics: createAnalyticsService(createFakeAnalyticsClient()),
      crashReporter: { setUser: () => undefined },
      watchLifecycle: () => () => undefined,
    });

    await stack.auth.logout();

    expect(calls).toEqual(['invalidate cache', 'ble reset']);
    stack.auth.dispose();
  });
});
