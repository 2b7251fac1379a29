/**
 * Test equipment: the sign-in stack made by the app's own factory (`createSignInStack`) over
 * fakes, so every test reaches the server through the same client, hooks, device key, clock
 * and token holder as the app, and sees what sign-in asked of its neighbours.
 */
import { createSignInStack } from '../auth/sign-in-stack';
import type { SignInPorts, SignInStack } from '../auth/sign-in-stack';
import { createFakeDeviceInfo } from '../platform/device-info/fake';
import type { FakeDeviceInfo } from '../platform/device-info/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import type { SecureStorePort } from '../platform/secure-store/port';

/** The build id the fake phone reports: 16 hex digits, so it becomes the device id. */
export const testBuildId = '0123456789abcdef';

export interface SignedStack extends SignInStack {
  /**
   * What sign-in asked of the services above it and of push, in order: "push unbind",
   * "ble reset", "recover", "invalidate cache", "backfill <id>", "push register <id>".
   */
  calls: string[];
  deviceInfo: FakeDeviceInfo;
  /** Stops the notifier's timers and lifecycle watch. */
  dispose(): void;
}

export interface SignedStackOptions {
  baseUrl: string;
  /** The test's secure store, where the tokens, the device key and the clock offset land. */
  store: SecureStorePort;
  clock?: () => number;
  /** Replaces any of the notifier's ports. */
  signIn?: Partial<SignInPorts>;
}

/** Neutral neighbours and ports for the auth notifier that record what they were asked. */
function recordingPorts(calls: string[]): SignInPorts {
  const record = (call: string) => {
    calls.push(call);
    return Promise.resolve();
  };
  return {
    preferences: createFakePreferences({ privacy_consent_granted: 'true', last_app_version: '1.0.0' }),
    push: {
      init: () => Promise.resolve(),
      registerForUser: (userId) => record(`push register ${userId}`),
      unbindUser: () => record('push unbind'),
    },
    analytics: { setUserId: () => undefined },
    crashReporter: { setUser: () => undefined },
    recordingProcess: { initAndRecover: () => record('recover') },
    recordingStorage: {
      invalidateCache: () => {
        calls.push('invalidate cache');
      },
      backfillUserId: (userId) => record(`backfill ${userId}`),
    },
    bleService: {
      restoreFromProfile: () => Promise.resolve(),
      clearIfProfileUnbound: () => Promise.resolve(),
      resetForLogout: () => record('ble reset'),
    },
    todoCache: { clearTodoCache: () => record('todo cache clear') },
    searchHistory: { clear: () => record('search history clear') },
    languageCode: () => 'zh',
    watchLifecycle: () => () => undefined,
    fetchIntoImageCache: () => Promise.resolve(),
  };
}

export function createSignedStack(options: SignedStackOptions): SignedStack {
  const calls: string[] = [];
  const deviceInfo = createFakeDeviceInfo({ details: { buildId: testBuildId }, packageDetails: { buildNumber: '7' } });
  const stack = createSignInStack({
    baseUrl: options.baseUrl,
    secureStore: options.store,
    deviceInfo,
    isConsentGranted: () => Promise.resolve(true),
    clock: options.clock,
    signIn: { ...recordingPorts(calls), ...options.signIn },
  });
  return {
    ...stack,
    calls,
    deviceInfo,
    dispose: () => {
      stack.auth.dispose();
    },
  };
}
