/**
 * The composition root: the one place that makes the process-wide instances, from factories
 * with their dependencies, and the only importer of the platforms' browser implementations.
 * Tests build their own instances from the same factories over fakes.
 */
import { buildSettings } from './build-settings';
import { createStore } from './state';
import { AppLogger } from './logger/app-logger';
import { installAppLogger, logDebug } from './logger/log';
import { CrashReporter } from './crash/crash-reporter';
import { createCrashReportBeforeSend } from './crash/before-send';
import { installCrashReporter } from './crash/crash-reports';
import { PrivacyConsent } from './consent/privacy-consent';
import { SdkLogFile } from './startup/sdk-log-file';
import { initThirdPartySdks } from './startup/third-party-sdks';
import type { SdkStart } from './startup/third-party-sdks';
import { PellonixHostApi } from '../devices/pellonix-host-api';
import { createBrowserFileStore } from '../platform/files/browser';
import { createBrowserPreferences } from '../platform/preferences/browser';
import { createBrowserPellonixHost } from '../platform/pellonix-host/browser';
import { createBrowserCrashReporter } from '../platform/crash-reporter/browser';
import { createBrowserDeviceInfo } from '../platform/device-info/browser';
import { createBrowserSystemUi } from '../platform/system-ui/browser';
import { createBrowserWechat } from '../platform/wechat/browser';

/** The provider container of the process; start-up adds the theme and locale overrides. */
export const appStore = createStore();

export const files = createBrowserFileStore();
export const preferences = createBrowserPreferences();
export const deviceInfo = createBrowserDeviceInfo(buildSettings);
export const pellonixHostApi = new PellonixHostApi(createBrowserPellonixHost());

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

/**
 * The outside SDKs in their start order. Push and then analytics join this list ahead of the
 * crash reporter when their services land.
 */
export const thirdPartySdkStarts: readonly SdkStart[] = [() => crashReporter.init()];

export const privacyConsent = new PrivacyConsent({
  preferences,
  initThirdPartySdks: () => {
    initThirdPartySdks(thirdPartySdkStarts, appStore);
  },
});

// The API client: the one road to the maker's backend, over the browser's sealed secure store.
import { overrideProvider } from './state';
import { createBackendApiService } from '../api/backend-api-service';
import { apiClientPlatformProvider } from '../api/providers';
import { createBrowserSecureStore } from '../platform/secure-store/browser';
import { secureStoreProvider } from '../platform/secure-store/provider';

export const secureStore = createBrowserSecureStore();
export const backendApiService = createBackendApiService({
  baseUrl: buildSettings.apiBaseUrl,
  hasPrivacyConsent: () => privacyConsent.isGranted(),
  readDeviceInfo: async () => {
    const device = await deviceInfo.device();
    return { model: device.model, vendor: device.brand, osVersion: device.osRelease };
  },
  readPackageInfo: async () => {
    const details = await deviceInfo.package();
    return { version: details.versionName, buildNumber: details.buildNumber, packageName: details.packageId };
  },
});
overrideProvider(appStore, secureStoreProvider, secureStore);
overrideProvider(appStore, apiClientPlatformProvider, {
  backendApiService,
  readBuildId: async () => (await deviceInfo.device()).buildId,
});

// The shell's platform layers: outside links, leaving the app, permissions, keep-awake; and the
// consent store the privacy gate reads.
import { privacyConsentProvider } from './consent/consent-providers';
import { createBrowserUrlLauncher } from '../platform/url-launcher/browser';
import { urlLauncherProvider } from '../platform/url-launcher/provider';
import { createBrowserAppExit } from '../platform/app-exit/browser';
import { appExitProvider } from '../platform/app-exit/provider';
import { createBrowserPermissions } from '../platform/permissions/browser';
import { permissionsProvider } from '../platform/permissions/provider';
import { createBrowserWakeLock } from '../platform/wake-lock/browser';
import { wakeLockPortProvider } from '../platform/wake-lock/provider';

overrideProvider(appStore, privacyConsentProvider, privacyConsent);
overrideProvider(appStore, urlLauncherProvider, createBrowserUrlLauncher());
overrideProvider(appStore, appExitProvider, createBrowserAppExit());
overrideProvider(appStore, permissionsProvider, createBrowserPermissions());
overrideProvider(appStore, wakeLockPortProvider, createBrowserWakeLock());
