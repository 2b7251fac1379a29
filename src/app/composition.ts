/**
 * The composition root: the one place that makes the process-wide instances, from factories
 * with their dependencies, and the only importer of the platforms' browser implementations.
 * Tests build their own instances from the same factories over fakes.
 */
import { buildSettings } from '../core/build-settings';
import { createStore, overrideProvider, readProvider } from '../core/state';
import { AppLogger } from '../services/logger/app-logger';
import { installAppLogger, logDebug } from '../core/log';
import { CrashReporter } from '../services/crash/crash-reporter';
import { createCrashReportBeforeSend } from '../services/crash/before-send';
import { installCrashReporter } from '../core/crash-reports';
import { PrivacyConsent } from '../services/consent/privacy-consent';
import { SdkLogFile } from './startup/sdk-log-file';
import { initThirdPartySdks } from './startup/third-party-sdks';
import type { SdkStart } from './startup/third-party-sdks';
import { PellonixHostApi } from '../devices/pellonix-host-api';
import { createBrowserFileStore } from '../platform/files/browser';
import { createBrowserPreferences } from '../platform/preferences/browser';
import { createBrowserPellonixHost, installDeviceSimulatorHandle } from '../platform/pellonix-host/browser';
import { createBrowserCrashReporter } from '../platform/crash-reporter/browser';
import { createBrowserDeviceInfo } from '../platform/device-info/browser';
import { createBrowserSystemUi } from '../platform/system-ui/browser';
import { createBrowserWechat } from '../platform/wechat/browser';
import { createBrowserSecureStore } from '../platform/secure-store/browser';
import { secureStoreProvider } from '../platform/secure-store/provider';
import { privacyConsentProvider } from '../services/consent/consent-providers';
import { createBrowserUrlLauncher } from '../platform/url-launcher/browser';
import { urlLauncherProvider } from '../platform/url-launcher/provider';
import { createBrowserAppExit } from '../platform/app-exit/browser';
import { appExitProvider } from '../platform/app-exit/provider';
import { createBrowserPermissions } from '../platform/permissions/browser';
import { permissionsProvider } from '../platform/permissions/provider';
import { createBrowserWakeLock } from '../platform/wake-lock/browser';
import { wakeLockPortProvider } from '../platform/wake-lock/provider';
import { createBrowserSharedFiles } from '../platform/shared-files/browser';
import { sharedFilesProvider } from '../platform/shared-files/provider';
import { registerPushToken } from '../api/endpoints/push';
import { pageVisibilityLifecycle } from '../auth/app-lifecycle';
import { backendApiServiceProvider, signInStackFactoryProvider } from '../auth/auth-provider';
import { bleConnectionServiceProvider } from '../devices/ble-connection-service';
import { bleServiceProvider } from '../devices/ble-service-notifier';
import { bleSyncProvider } from '../devices/ble-sync-notifier';
import { cardOtaProvider } from '../devices/card-ota-notifier';
import { createAnalyticsService, analyticsServiceProvider, startAnalyticsService } from '../services/analytics/analytics-service-provider';
import { createPushService, pushServiceProvider, startPushService } from '../services/push/push-service-provider';
import { decodeBundledIcon } from './startup/icon-assets';
import { browserSignInStack } from './composition/sign-in';
import { startupDeviceLinkProvider } from './startup/app-startup-provider';
import { updateServicesProvider } from './startup/update-services';
import { VectorIconCache, vectorIconCacheProvider } from './startup/vector-icon-cache';
import { AppUpdater } from '../services/update/app-updater';
import { RemoteConfigService } from '../services/update/remote-config-service';
import { UpdateReminder } from '../services/update/update-reminder';
import { VersionCheckService } from '../services/update/version-check-service';
import { createBrowserAnalyticsClient } from '../platform/analytics/browser';
import { createBrowserPushClient } from '../platform/push/browser';
import { createBrowserSelfUpdate } from '../platform/self-update/browser';

/** The provider container of the process; start-up adds the theme and locale overrides. */
export const appStore = createStore();

export const files = createBrowserFileStore();
export const preferences = createBrowserPreferences();
export const deviceInfo = createBrowserDeviceInfo(buildSettings);
export const pellonixHostApi = new PellonixHostApi(createBrowserPellonixHost());
// Tests and demos script the simulated recorder through this handle; a release build has none.
if (buildSettings.deviceSimulator) installDeviceSimulatorHandle(window);

export const appLogger = new AppLogger({ files, hostLog: (line) => pellonixHostApi.log(line) });
installAppLogger(appLogger);

export const crashReporter = new CrashReporter({
  port: createBrowserCrashReporter(),
  dsn: buildSettings.sentryDsn,
  environment: buildSettings.appEnvironment === 'production' ? 'production' : 'development',
  beforeSend: createCrashReportBeforeSend({
    writeRaw: (line) => {
      appLogger.writeRaw(line);
    },
  }),
});
installCrashReporter(crashReporter);

const logPlatformStandIn = (message: string): void => {
  logDebug(message, 'Platform');
};
export const systemUi = createBrowserSystemUi(logPlatformStandIn);
export const wechat = createBrowserWechat(logPlatformStandIn);
export const sdkLogFile = new SdkLogFile(files);

/** The outside SDKs in their start order; each reads its service from the container when it starts. */
export const thirdPartySdkStarts: readonly SdkStart[] = [startPushService, startAnalyticsService, () => crashReporter.init()];

export const privacyConsent = new PrivacyConsent({
  preferences,
  initThirdPartySdks: () => {
    initThirdPartySdks(thirdPartySdkStarts, appStore);
  },
});

// The secure store under the sign-in stack. The stack itself (the API client, the device key, the
// tokens, the auth notifier) is made on the first read of `signInStackProvider`, after privacy
// consent and the logger's start-up, from the ports given below.

export const secureStore = createBrowserSecureStore();
overrideProvider(appStore, secureStoreProvider, secureStore);

// The shell's platform layers: outside links, leaving the app, permissions, keep-awake; and the
// consent store the privacy gate reads.

overrideProvider(appStore, privacyConsentProvider, privacyConsent);
overrideProvider(appStore, urlLauncherProvider, createBrowserUrlLauncher());
overrideProvider(appStore, appExitProvider, createBrowserAppExit());
overrideProvider(appStore, permissionsProvider, createBrowserPermissions());
overrideProvider(appStore, wakeLockPortProvider, createBrowserWakeLock());

// Files other apps share into this one, for the main shell's intake.

overrideProvider(appStore, sharedFilesProvider, createBrowserSharedFiles());

// Sign-in, start-up and the outside SDKs that start with consent.

const watchLifecycle = pageVisibilityLifecycle(document);

const pushService = createPushService({
  client: createBrowserPushClient(),
  preferences,
  registerPushToken: (deviceId, registrationId) => registerPushToken(readProvider(appStore, backendApiServiceProvider), deviceId, registrationId),
  // The recording detail screen is not part of this build: a tap opens the app and no more.
  openRecordingFromNotification: (recordingId) => {
    logDebug(`通知指向录音 ${recordingId}，详情页尚不可用`, 'JPush');
  },
  watchForeground: (onForeground) => watchLifecycle(() => undefined, onForeground),
});
const analyticsService = createAnalyticsService(createBrowserAnalyticsClient());
overrideProvider(appStore, pushServiceProvider, pushService);
overrideProvider(appStore, analyticsServiceProvider, analyticsService);

overrideProvider(appStore, signInStackFactoryProvider, () =>
  browserSignInStack(appStore, { secureStore, deviceInfo, preferences, privacyConsent, push: pushService, analytics: analyticsService, crashReporter, watchLifecycle }),
);
// The device link is made when start-up prepares it, after the login restore.
overrideProvider(appStore, startupDeviceLinkProvider, () => {
  readProvider(appStore, cardOtaProvider);
  readProvider(appStore, bleSyncProvider);
  return { bleService: readProvider(appStore, bleServiceProvider), bleConnection: readProvider(appStore, bleConnectionServiceProvider) };
});
overrideProvider(appStore, updateServicesProvider, {
  versionCheckService: new VersionCheckService(deviceInfo),
  remoteConfigService: new RemoteConfigService(),
  reminder: new UpdateReminder(preferences),
  updater: new AppUpdater(createBrowserSelfUpdate()),
  readPackageInfo: () => deviceInfo.package(),
});
overrideProvider(appStore, vectorIconCacheProvider, new VectorIconCache(decodeBundledIcon));
