/**
 * The composition root: `createAppContainer` makes the process-wide instances over the platform
 * ports it is given and fills the providers that only it can fill. Nothing here runs at import:
 * start-up calls it with the browser's ports, the tests with the fakes, so both run one wiring.
 * A feature with wiring of its own adds a module under composition/ and one call below.
 */
import { buildSettings } from '../core/build-settings';
import { createStore, overrideProvider, readProvider } from '../core/state';
import type { Store } from '../core/state';
import { codeOnFirstUse } from '../core/code-on-first-use';
import { installAppLogger, logDebug } from '../core/log';
import { installCrashReporter } from '../core/crash-reports';
import { backendApiServiceProvider, signInStackFactoryProvider } from '../auth/auth-provider';
import type { DeviceLinkClock } from '../devices/link/pellonix-clock';
import { PellonixHostApi } from '../devices/link/pellonix-host-api';
import { installDeviceSync } from '../devices/sync/device-sync-platform';
import { recordingProcessProvider } from '../pipeline/recording-process-notifier';
import { appExitProvider } from '../platform/app-exit/provider';
import { audioPlayerProvider, sampleAudioPlayerFactoryProvider } from '../platform/audio-player/provider';
import { clipboardProvider } from '../platform/clipboard/provider';
import { systemWallClock } from '../platform/clock/port';
import { wallClockProvider } from '../platform/clock/provider';
import { permissionsProvider } from '../platform/permissions/provider';
import { qrScannerProvider } from '../platform/qr-scanner/provider';
import { secureStoreProvider } from '../platform/secure-store/provider';
import { urlLauncherProvider } from '../platform/url-launcher/provider';
import { wakeLockPortProvider } from '../platform/wake-lock/provider';
import { installRecordingServices } from '../recordings/recordings-platform';
import { openRecordingFromNotification } from '../screens/detail/detail-page-opener';
import { createAnalyticsService, analyticsServiceProvider, startAnalyticsService } from '../services/analytics/analytics-service-provider';
import { privacyConsentProvider } from '../services/consent/consent-providers';
import { PrivacyConsent } from '../services/consent/privacy-consent';
import { createCrashReportBeforeSend } from '../services/crash/before-send';
import { CrashReporter } from '../services/crash/crash-reporter';
import type { WakeLockManager } from '../services/keep-awake/wake-lock-manager';
import { AppLogger } from '../services/logger/app-logger';
import { createPushService, pushServiceProvider, startPushService } from '../services/push/push-service-provider';
import { AppUpdater } from '../services/update/app-updater';
import { RemoteConfigService } from '../services/update/remote-config-service';
import { UpdateReminder } from '../services/update/update-reminder';
import { VersionCheckService } from '../services/update/version-check-service';
import { createLocalDatabase } from '../storage/local-database';
import { recordingStoragePlatformProvider } from '../storage/recording-storage-provider';
import type { AppPorts } from './composition/app-ports';
import { installCardOta } from './composition/card-ota';
import { installDeviceLink } from './composition/device-link';
import { installImport } from './composition/import';
import { installPipeline } from './composition/pipeline';
import { installProfile } from './composition/profile';
import { installSettings } from './composition/settings';
import { installShare } from './composition/share';
import { installTodos } from './composition/todos';
import { installVoiceInput } from './composition/voice-input';
import { browserSignInStack } from './composition/sign-in';
import { startupDeviceLinkProvider } from './startup/app-startup-provider';
import { decodeBundledIcon } from './startup/icon-assets';
import { SdkLogFile } from './startup/sdk-log-file';
import { initThirdPartySdks } from './startup/third-party-sdks';
import type { SdkStart } from './startup/third-party-sdks';
import { updateServicesProvider } from './startup/update-services';
import { VectorIconCache, vectorIconCacheProvider } from './startup/vector-icon-cache';

/** The build settings the wiring reads; tests point the API at their stand-in. */
export type ContainerSettings = Pick<typeof buildSettings, 'apiBaseUrl' | 'sentryDsn' | 'appEnvironment'>;

export interface AppContainerOptions {
  readonly settings?: ContainerSettings;
  /** The device link's clock, whose wall time every service stamps and judges times by; the system clock by default, which fake timers drive too. */
  readonly clock?: DeviceLinkClock;
}

/** What start-up needs beyond the store; every other instance is reached through the store's providers. */
export interface AppContainer {
  /** The provider container of the process; start-up adds the theme and locale overrides. */
  readonly store: Store;
  readonly ports: AppPorts;
  readonly logger: AppLogger;
  readonly crashReporter: CrashReporter;
  readonly privacyConsent: PrivacyConsent;
  readonly sdkLogFile: SdkLogFile;
  /** The one set of keep-awake holders: recording, uploads and the card's firmware update. */
  readonly keepAwake: WakeLockManager;
  /** The outside SDKs in their start order; each reads its service from the container when it starts. */
  readonly thirdPartySdkStarts: readonly SdkStart[];
}

export function createAppContainer(ports: AppPorts, options: AppContainerOptions = {}): AppContainer {
  const settings = options.settings ?? buildSettings;
  const store = createStore();
  const { files, preferences } = ports;
  const pellonixHostApi = new PellonixHostApi(ports.pellonixHost);
  const logger = new AppLogger({ files, hostLog: (line) => pellonixHostApi.log(line) });
  const crashReporter = new CrashReporter({
    port: ports.crashReporter,
    dsn: settings.sentryDsn,
    environment: settings.appEnvironment === 'production' ? 'production' : 'development',
    beforeSend: createCrashReportBeforeSend({
      writeRaw: (line) => {
        logger.writeRaw(line);
      },
    }),
  });
  const thirdPartySdkStarts: readonly SdkStart[] = [startPushService, startAnalyticsService, () => crashReporter.init()];
  const privacyConsent = new PrivacyConsent({
    preferences,
    initThirdPartySdks: () => {
      initThirdPartySdks(thirdPartySdkStarts, store);
    },
  });

  const clock = options.clock ?? systemWallClock;
  overrideProvider(store, wallClockProvider, clock);
  // The shell's platform layers: the secure store under the sign-in stack, outside links, the
  // clipboard, leaving the app, permissions, the camera scanner, keep-awake; and the consent
  // store the privacy gate reads.
  overrideProvider(store, secureStoreProvider, ports.secureStore);
  overrideProvider(store, privacyConsentProvider, privacyConsent);
  overrideProvider(store, urlLauncherProvider, ports.urlLauncher);
  overrideProvider(store, clipboardProvider, ports.clipboard);
  overrideProvider(store, appExitProvider, ports.appExit);
  overrideProvider(store, permissionsProvider, ports.permissions);
  overrideProvider(store, qrScannerProvider, ports.qrScanner);
  overrideProvider(store, wakeLockPortProvider, ports.wakeLock);
  installShare(store, ports);
  installImport(store, ports);

  // The local store, opened on first use, and the recording services over it. The list reaches
  // processing, which sits above it, only through these two calls.
  const localDatabase = createLocalDatabase(ports.openDatabase);
  overrideProvider(store, recordingStoragePlatformProvider, { database: localDatabase, preferences, files, now: () => clock.epochMs() });
  // The calendar, the to-do cache in the local database and the calendar bridge's neighbours.
  installTodos(store, ports, localDatabase);
  installRecordingServices(store, {
    files,
    preferences,
    processing: {
      processRecording: (recording) => readProvider(store, recordingProcessProvider).processRecording(recording),
      recoverTimedOut: (maxAgeMs) => readProvider(store, recordingProcessProvider).recoverTimedOut(maxAgeMs),
    },
  });
  overrideProvider(store, audioPlayerProvider, ports.audioPlayer);
  overrideProvider(store, sampleAudioPlayerFactoryProvider, ports.sampleAudioPlayers);

  // The pipeline: uploads, probes, the phone recorder and its screen, over one set of keep-awake
  // holders, which the card's firmware update holds too.
  const keepAwake = installPipeline(store, ports);
  installVoiceInput(store, ports);
  installCardOta(store, keepAwake);

  // The registration's endpoint loads with the first token to report; a failed load answers
  // false, as a failed registration does.
  const pushEndpoints = codeOnFirstUse(() => import('../api/endpoints/push'));
  const pushService = createPushService({
    client: ports.push,
    preferences,
    registerPushToken: async (deviceId, registrationId) => {
      try {
        const { registerPushToken } = await pushEndpoints.load();
        return await registerPushToken(readProvider(store, backendApiServiceProvider), deviceId, registrationId);
      } catch (failure: unknown) {
        logDebug(`[API] 注册推送 Token 异常: ${String(failure)}`, 'API');
        return false;
      }
    },
    openRecordingFromNotification: (recordingId) => {
      openRecordingFromNotification(recordingId);
    },
    watchForeground: (onForeground) => ports.watchLifecycle(() => undefined, onForeground),
  });
  const analyticsService = createAnalyticsService(ports.analytics);
  overrideProvider(store, pushServiceProvider, pushService);
  overrideProvider(store, analyticsServiceProvider, analyticsService);

  // The sign-in stack (API client, device key, tokens, auth notifier) is made on the first read of
  // `signInStackProvider`, after privacy consent and the logger's start-up.
  overrideProvider(store, signInStackFactoryProvider, () =>
    browserSignInStack(store, {
      apiBaseUrl: settings.apiBaseUrl,
      secureStore: ports.secureStore,
      deviceInfo: ports.deviceInfo,
      preferences,
      privacyConsent,
      push: pushService,
      analytics: analyticsService,
      crashReporter,
      watchLifecycle: ports.watchLifecycle,
    }),
  );

  // The Bluetooth link and the device-file sync; their services are loaded and made when start-up
  // prepares the link, after the login restore, or when sign-in restores the bound card.
  installDeviceSync(store, files);
  installDeviceLink(store, { ...ports, host: ports.pellonixHost }, options.clock);
  overrideProvider(store, startupDeviceLinkProvider, async () => (await import('./composition/device-services')).readStartupDeviceLink(store));
  overrideProvider(store, updateServicesProvider, {
    versionCheckService: new VersionCheckService(ports.deviceInfo),
    remoteConfigService: new RemoteConfigService(),
    reminder: new UpdateReminder(preferences),
    updater: new AppUpdater(ports.selfUpdate),
    readPackageInfo: () => ports.deviceInfo.package(),
  });
  overrideProvider(store, vectorIconCacheProvider, new VectorIconCache(decodeBundledIcon));
  // The settings pages' folders, preferences, push switch and authorisation web view.
  installSettings(store, ports);
  // The profile pages' WeChat, camera permission, image steps and object-storage PUT.
  installProfile(store, ports);

  return { store, ports, logger, crashReporter, privacyConsent, sdkLogFile: new SdkLogFile(files), keepAwake, thirdPartySdkStarts };
}

/** Makes the container's logger and crash reporter the ones the process-wide log facades write to. */
export function installProcessFacades(container: AppContainer): void {
  installAppLogger(container.logger);
  installCrashReporter(container.crashReporter);
}
