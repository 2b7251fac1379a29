/**
 * Test equipment: start-up's dependencies for a signed-out user with every step inert (each
 * answers at once and does nothing), so a test gives only the ones it drives.
 */
import { AuthState } from '../auth/auth-state';
import type { AppStartupDependencies, StartupDeviceLink } from '../app/startup/app-startup-notifier';
import { createTestRecordingStorage } from './test-database';

const nothing = () => Promise.resolve();

/** A link whose cache and hardware are ready at once, with no bond. */
const idleDeviceLink: StartupDeviceLink = {
  bleService: { state: { cacheLoaded: true, hardwareReady: true, transportReady: false, error: null }, waitForCacheReady: nothing, waitHardwareReady: () => Promise.resolve(true), tryAutoConnect: nothing },
  bleConnection: { bondedDevice: null },
};

export function signedOutStartupDependencies(over: Partial<AppStartupDependencies> = {}): AppStartupDependencies {
  return {
    // Signed out, without an API service: no version check of its own.
    auth: { init: nothing, state: AuthState.signedOut, apiService: undefined },
    readDeviceLink: () => idleDeviceLink,
    recordingSync: { initService: () => undefined },
    recordingStorage: createTestRecordingStorage(),
    recorder: { prewarm: nothing },
    recordingProcess: { initAndRecover: nothing, initUploadCallback: () => undefined },
    preloadMindMapScripts: nothing,
    iconCache: { warm: nothing },
    versionCheckService: { api: null, check: () => Promise.resolve(null) },
    versionCheck: { setResult: () => undefined },
    remoteConfigService: { api: null, fetch: () => Promise.resolve(null) },
    isConsentGranted: () => Promise.resolve(false),
    analytics: { init: nothing },
    languageCode: () => 'zh',
    ...over,
  };
}
