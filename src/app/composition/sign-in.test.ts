/*
 * Signs out through the stack that `browserSignInStack` builds and checks what the sign-out
 * reaches in the store. `browserStack` fills a fresh store with fakes and recording stubs, then
 * builds the stack over it; each test passes in its own to-do cache, awaits `logout` and looks at
 * the effects. The store and the preferences are shared between the stack and the assertions, so a
 * test sees the same state the sign-out changed.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../core/build-settings';
import { LocaleNotifier, localeProvider } from '../../core/messages/locale-provider';
import { createStore, overrideProvider, readProvider } from '../../core/state';
import { bleServiceProvider } from '../../devices/providers/ble-service-provider';
import { installRecordingServices } from '../../recordings/recordings-platform';
import { searchHistoryProvider } from '../../recordings/search-history-store';
import { recordingStorageProvider } from '../../storage/recording-storage-provider';
import { createFakeFileStore } from '../../platform/files/fake';
import { createTestDatabase, createTestRecordingStorage } from '../../test-support/test-database';
import { todoCacheProvider } from '../../todos/todo-cache-provider';
import type { TodoCacheStore } from '../../todos/todo-cache-provider';
import { Todo } from '../../models/todo';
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

/**
 * The to-do cache is the one part that differs between the tests: a working database in the first,
 * one whose clearing rejects in the second.
 */
function browserStack(todoCache: TodoCacheStore) {
  const store = createStore();
  const preferences = createFakePreferences();
  // Both stubs below push into this one array, so comparing it checks the order of the calls as
  // well as their presence.
  const calls: string[] = [];
  overrideProvider(store, localeProvider, new LocaleNotifier('en_US'));
  // `Object.assign` changes the storage object itself and returns it, so just `invalidateCache` is
  // replaced and its other members stay as they were made.
  overrideProvider(store, recordingStorageProvider, Object.assign(createTestRecordingStorage(), { invalidateCache: () => calls.push('invalidate cache') }));
  // The comma expression records the call first and then yields a resolved promise, which the
  // stack's asynchronous wrapper awaits.
  overrideProvider(store, bleServiceProvider, Object.assign(createBleLinkKit().notifier(), { resetForLogout: () => (calls.push('ble reset'), Promise.resolve()) }));
  overrideProvider(store, todoCacheProvider, todoCache);
  // The recording services get the same preferences object as the stack, and it is returned too,
  // so the first test can look up the stored search history directly.
  installRecordingServices(store, { files: createFakeFileStore(), preferences, processing: { processRecording: () => Promise.resolve(), recoverTimedOut: () => Promise.resolve() } });
  const stack = browserSignInStack(store, {
    apiBaseUrl: buildSettings.apiBaseUrl,
    secureStore: createFakeSecureStore({ main: { access_token: 'at-1' } }),
    deviceInfo: createFakeDeviceInfo(),
    preferences,
    privacyConsent: { isGranted: () => Promise.resolve(true) },
    push: createPushService({ client: createFakePushClient(), preferences, registerPushToken: () => Promise.resolve(true), openRecordingFromNotification: () => undefined, watchForeground: () => () => undefined }),
    analytics: createAnalyticsService(createFakeAnalyticsClient()),
    crashReporter: { setUser: () => undefined },
    watchLifecycle: () => () => undefined,
  });
  return { stack, calls, store, preferences };
}

describe('the sign-in stack over the browser ports', () => {
  it('reaches the recording store, the Bluetooth notifier, the to-do cache and the search history through the store at logout', async () => {
    installCapturedLog();
    const { localDatabase } = createTestDatabase();
    // Seeded before the sign-out, so the empty list expected afterwards shows a clearing and not a
    // cache that was never filled.
    await localDatabase.saveTodoCache([Todo.fromJson({ id: 1, content: '上一个账号的待办' })]);
    const { stack, calls, store, preferences } = browserStack(localDatabase);
    // Read from the same store and provider that the stack uses when it signs out, so the entry
    // added here is the one to be cleared.
    const history = readProvider(store, searchHistoryProvider);
    await history.add('上一个账号的搜索');

    await stack.auth.logout();

    expect(calls).toEqual(['invalidate cache', 'ble reset']);
    expect(await localDatabase.loadTodoCache()).toEqual([]);
    expect(await history.load()).toEqual([]);
    // Checks the stored value beneath the notifier: the key must be gone, as an empty list left
    // under it would not be null.
    expect(await preferences.get('search_history')).toBeNull();
    stack.auth.dispose();
  });

  it('logs a to-do cache that cannot be emptied and still signs out', async () => {
    const log = installCapturedLog();
    const { localDatabase } = createTestDatabase();
    // The replacement returns a rejected promise instead of throwing at once, as a failing
    // asynchronous write would.
    const { stack } = browserStack(Object.assign(localDatabase, { clearTodoCache: () => Promise.reject(new Error('disk full')) }));

    // A rejection that escaped the sign-out would fail the test here, before the assertions.
    await stack.auth.logout();

    expect(stack.auth.state.isLoggedIn).toBe(false);
    // The line is compared with its level, tag and error text, so rewording the message means
    // changing it here too.
    expect(log.lines).toContain('[WARNING][Auth] 清除 Token/缓存失败（已忽略）: Error: disk full');
    stack.auth.dispose();
  });
});
