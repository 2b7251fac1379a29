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
import { createBrowserClipboard } from '../platform/clipboard/browser';
import { clipboardProvider } from '../platform/clipboard/provider';
import { urlLauncherProvider } from '../platform/url-launcher/provider';
import { createBrowserAppExit } from '../platform/app-exit/browser';
import { appExitProvider } from '../platform/app-exit/provider';
import { createBrowserPermissions } from '../platform/permissions/browser';
import { permissionsProvider } from '../platform/permissions/provider';
import { createBrowserQrScanner } from '../platform/qr-scanner/browser';
import { qrScannerProvider } from '../platform/qr-scanner/provider';
import { createBrowserWakeLock } from '../platform/wake-lock/browser';
import { wakeLockPortProvider } from '../platform/wake-lock/provider';
import { installBrowserImport } from './composition/import';
import { registerPushToken } from '../api/endpoints/push';
import { createBrowserAppLifecycle } from '../platform/app-lifecycle/browser';
import { backendApiServiceProvider, signInStackFactoryProvider } from '../auth/auth-provider';
import { bleConnectionServiceProvider } from '../devices/ble-connection-service';
import { bleServiceProvider } from '../devices/ble-providers';
import { installBrowserDeviceLink } from './composition/device-link';
import { installBrowserDeviceSync } from './composition/device-sync';
import { createBrowserBleAdapter } from '../platform/ble-adapter/browser';
import { createBrowserWifiConnector } from '../platform/wifi-connector/browser';
import { bleSyncProvider } from '../devices/ble-sync-notifier';
import { cardOtaProvider } from '../devices/ota/card-ota-provider';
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
import { openBrowserDatabase } from '../storage/browser-database';
import { createLocalDatabase } from '../storage/local-database';
import { recordingStoragePlatformProvider } from '../storage/recording-storage-provider';
import { installRecordingServices } from '../recordings/recordings-platform';
import { recordingProcessProvider } from '../pipeline/recording-process-notifier';
import { installTestControl } from './test-control';
import { createBrowserAudioPlayer } from '../platform/audio-player/browser';
import { audioPlayerProvider } from '../platform/audio-player/provider';
import { openRecordingFromNotification } from '../screens/detail/detail-page-opener';
import { installBrowserPipeline } from './composition/pipeline';
import { installBrowserCardOta } from './composition/card-ota';
import { installBrowserTodos } from './composition/todos';
import { installBrowserVoiceInput } from './composition/voice-input';
import { pageCalendarAccess } from '../platform/calendar/browser';
import { installBrowserSettings } from './composition/settings';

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

// The shell's platform layers: outside links, the clipboard, leaving the app, permissions, the camera scanner,
// keep-awake; and the consent store the privacy gate reads.

overrideProvider(appStore, privacyConsentProvider, privacyConsent);
overrideProvider(appStore, urlLauncherProvider, createBrowserUrlLauncher());
overrideProvider(appStore, clipboardProvider, createBrowserClipboard());
overrideProvider(appStore, appExitProvider, createBrowserAppExit());
// Calendar access follows the calendar stand-in's grant.
overrideProvider(appStore, permissionsProvider, createBrowserPermissions(undefined, pageCalendarAccess));
overrideProvider(appStore, qrScannerProvider, createBrowserQrScanner());
overrideProvider(appStore, wakeLockPortProvider, createBrowserWakeLock());

// The file picker and the files other apps share into this one, for the main shell's import.

installBrowserImport(appStore, files);

// The local store, opened on first use in its worker, and the recording services over it. The
// list reaches processing, which sits above it, only through these two calls.

export const localDatabase = createLocalDatabase(openBrowserDatabase);
overrideProvider(appStore, recordingStoragePlatformProvider, { database: localDatabase, preferences, files });
installBrowserTodos(appStore, localDatabase);
installRecordingServices(appStore, {
  files,
  preferences,
  processing: {
    processRecording: (recording) => readProvider(appStore, recordingProcessProvider).processRecording(recording),
    recoverTimedOut: (maxAgeMs) => readProvider(appStore, recordingProcessProvider).recoverTimedOut(maxAgeMs),
  },
});
// The one audio player of the process, over the documents folder; and the push client, whose
// taps open the recording detail screen (the end-to-end tests hand taps to it).
overrideProvider(appStore, audioPlayerProvider, createBrowserAudioPlayer({ files }));
const pushClient = createBrowserPushClient();

// End-to-end tests add rows, set upload progress and tap notifications through this; a release build has none.
if (buildSettings.testControl) installTestControl(window, appStore, pushClient);

// Sign-in, start-up and the outside SDKs that start with consent.

const watchLifecycle = createBrowserAppLifecycle();

// The pipeline: uploads, probes, the phone recorder and its screen, over one set of keep-awake holders.
export const keepAwake = installBrowserPipeline(appStore, { files, systemUi, watchLifecycle, logPlatformStandIn });
installBrowserVoiceInput(appStore, { files, watchLifecycle });
// The card firmware update's server, image download, screens and keep-awake holder.
installBrowserCardOta(appStore, keepAwake);

const pushService = createPushService({
  client: pushClient,
  preferences,
  registerPushToken: (deviceId, registrationId) => registerPushToken(readProvider(appStore, backendApiServiceProvider), deviceId, registrationId),
  openRecordingFromNotification: (recordingId) => {
    openRecordingFromNotification(recordingId);
  },
  watchForeground: (onForeground) => watchLifecycle(() => undefined, onForeground),
});
const analyticsService = createAnalyticsService(createBrowserAnalyticsClient());
overrideProvider(appStore, pushServiceProvider, pushService);
overrideProvider(appStore, analyticsServiceProvider, analyticsService);

overrideProvider(appStore, signInStackFactoryProvider, () =>
  browserSignInStack(appStore, { secureStore, deviceInfo, preferences, privacyConsent, push: pushService, analytics: analyticsService, crashReporter, watchLifecycle }),
);
installBrowserDeviceSync(appStore, files);
// The Bluetooth link over the page's plug-in, adapter and lifecycle; its services are made when
// start-up prepares it, after the login restore.
installBrowserDeviceLink(appStore, {
  host: createBrowserPellonixHost(),
  preferences,
  permissions: readProvider(appStore, permissionsProvider),
  bleAdapter: createBrowserBleAdapter(),
  wifiConnector: createBrowserWifiConnector(),
  files,
  watchLifecycle,
});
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
// The settings pages' folders, preferences, push switch and authorisation web view.
installBrowserSettings(appStore, { files, preferences });
