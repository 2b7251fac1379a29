/*
 * Checks which page the start-up gate shows as readiness, sign-in state and version answers
 * change. Each test mounts the gate in a fresh store, then drives the auth and version notifiers
 * directly, as the rest of the app would. Time is faked, so a step takes effect on screen only
 * after the test has moved the clock on, if only by zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthNotifier } from '../../auth/auth-notifier';
import { authProvider } from '../../auth/auth-provider';
import type { User } from '../../models/user';
import { signedOutStartupDependencies } from '../../test-support/startup-dependencies';
import { createFakeDeviceInfo } from '../../platform/device-info/fake';
import { createFakeSecureStore } from '../../platform/secure-store/fake';
import { createSignedStack } from '../../test-support/signed-client';
import { createFakePreferences } from '../../platform/preferences/fake';
import type { FakePreferences } from '../../platform/preferences/fake';
import { createFakeSelfUpdate } from '../../platform/self-update/fake';
import { DialogHost } from '../../ui/dialogs/dialog-host';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import { createStore, overrideProvider, readProvider, StoreProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { AppStartupNotifier } from '../startup/app-startup-notifier';
import { appStartupProvider } from '../startup/app-startup-provider';
import { updateServicesProvider } from '../startup/update-services';
import { AppUpdater } from '../../services/update/app-updater';
import { RemoteConfigService } from '../../services/update/remote-config-service';
import { REMIND_LATER_KEY, UpdateReminder } from '../../services/update/update-reminder';
import { versionCheckProvider } from '../../services/update/version-check-notifier';
import { VersionCheckService } from '../../services/update/version-check-service';
import { ForcedUpdatePage } from '../../screens/update/ForcedUpdatePage';
import { StartupGate } from './StartupGate';

const signedInUser: User = { id: 7, hasPhone: true, cloudSyncEnabled: false, needBindPhone: false, grayWhitelisted: false };
/**
 * Plain headings stand in for the login page and the shell, so neither loads code nor needs
 * services. The forced-update page is the real one, so its own heading can be checked.
 */
const stubPages = {
  LoginPage: () => <h1>login page</h1>,
  MainShell: () => <h1>main shell</h1>,
  ForcedUpdatePage,
};

/** An auth notifier whose services never come up (its secure store never answers): the tests drive its sign-in directly. */
function inertAuth(): AuthNotifier {
  // Only readAll is replaced. Its promise neither resolves nor rejects, so no stored session and
  // no read error can change the sign-in state during a test.
  const store = { ...createFakeSecureStore(), readAll: () => new Promise<Record<string, string>>(() => undefined) };
  return createSignedStack({ baseUrl: 'https://api.example.test', store }).auth;
}

/**
 * What a test needs after the mount: the store to reach the version notifier, auth to sign in and
 * out, and preferences to read the stored reminder.
 */
interface Mounted {
  store: Store;
  auth: AuthNotifier;
  preferences: FakePreferences;
}

function mountGate(): Mounted {
  const store = createStore();
  const auth = inertAuth();
  const preferences = createFakePreferences();
  const deviceInfo = createFakeDeviceInfo();
  overrideProvider(store, authProvider, auth);
  // The start-up notifier is real and runs over signed-out dependencies, so the gate becomes ready
  // only as fake time passes.
  overrideProvider(store, appStartupProvider, new AppStartupNotifier(signedOutStartupDependencies()));
  overrideProvider(store, updateServicesProvider, {
    versionCheckService: new VersionCheckService(deviceInfo),
    remoteConfigService: new RemoteConfigService(),
    reminder: new UpdateReminder(preferences),
    updater: new AppUpdater(createFakeSelfUpdate()),
    // Reads the same fake device info as the version check service, so both see one package.
    readPackageInfo: () => deviceInfo.package(),
  });
  render(
    <StoreProvider store={store}>
      <AppLocalizationsScope locale="zh_CN">
        <StartupGate pages={stubPages} />
        <DialogHost />
      </AppLocalizationsScope>
    </StoreProvider>,
  );
  return { store, auth, preferences };
}

/**
 * Moves the fake clock on inside act, so React has applied the resulting updates before the next
 * check. The async form also lets promises settle between timers, which is why a pass of 0 ms is
 * useful after a state change.
 */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// The gate loads the prompt, and the prompt its dialog, when due; loaded here, under real time,
// the prompt shows within the fake time the tests move on.
beforeAll(async () => {
  await import('../../screens/update/update-prompt');
  await import('../../screens/update/UpdateDialog');
});

beforeEach(() => {
  // Runs before each mount, so every timer that start-up sets is already a fake one.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('StartupGate', () => {
  it('shows the splash until start-up is ready, then swaps login page and shell with the sign-in state', async () => {
    const { auth } = mountGate();
    // The splash is still there at 1,400 ms and gone by 1,600, so start-up must become ready
    // between the two.
    await pass(1_400);
    expect(screen.getByRole('main', { name: '正在启动' })).toBeInTheDocument();

    await pass(200);
    await pass(0);
    expect(screen.getByRole('heading', { name: 'login page' })).toBeInTheDocument();
    expect(screen.queryByRole('main', { name: '正在启动' })).not.toBeInTheDocument();

    act(() => {
      auth.onLoginSuccess(signedInUser);
    });
    await pass(0);
    expect(screen.getByRole('heading', { name: 'main shell' })).toBeInTheDocument();

    // Logging out is asynchronous, so act is awaited here, unlike for the sign-in above.
    await act(async () => {
      await auth.logout();
    });
    await pass(0);
    expect(screen.getByRole('heading', { name: 'login page' })).toBeInTheDocument();
  });

  it('replaces the shell with the forced-update page whenever a forced answer arrives', async () => {
    const { store, auth } = mountGate();
    await pass(1_600);
    act(() => {
      auth.onLoginSuccess(signedInUser);
    });
    await pass(0);
    expect(screen.getByRole('heading', { name: 'main shell' })).toBeInTheDocument();

    act(() => {
      // The user is still signed in when the answer arrives, which shows that a forced update
      // outranks the sign-in state.
      readProvider(store, versionCheckProvider).setResult({ needUpdate: true, forceUpdate: true, latestVersion: '2.0.0' });
    });
    await pass(0);
    expect(screen.getByRole('heading', { name: '需要更新才能继续使用' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'main shell' })).not.toBeInTheDocument();
  });

  it('offers an optional update once, and "稍后提醒" stores when to ask again', async () => {
    const { store, preferences } = mountGate();
    await pass(1_600);
    const versionCheck = readProvider(store, versionCheckProvider);
    act(() => {
      versionCheck.setResult({ needUpdate: true, forceUpdate: false, latestVersion: '1.1.0' });
    });
    // Leaves time for the prompt to decide and its dialog to appear; the code of both was loaded
    // beforehand.
    await pass(300);
    fireEvent.click(screen.getByText('稍后提醒'));
    await pass(300);
    // The time is stored as a string of digits; only its form is checked, not its value.
    expect(preferences.values.get(REMIND_LATER_KEY)).toMatch(/^\d+$/);

    act(() => {
      // A new answer makes the gate's effect run again, but the flag set by the first offer ends
      // it at once, even for a newer version.
      versionCheck.setResult({ needUpdate: true, forceUpdate: false, latestVersion: '1.2.0' });
    });
    await pass(300);
    expect(screen.queryByText('稍后提醒')).not.toBeInTheDocument();
    // An optional update leaves the page beneath in place.
    expect(screen.getByRole('heading', { name: 'login page' })).toBeInTheDocument();
  });
});
