/**
 * The platform interfaces of a browser tab, made once at start-up: the only importer of the
 * platforms' browser implementations. The stand-ins that only log what a phone would do write
 * through the log facade, so their lines land in the app's log file once the logger is up.
 */
import { buildSettings } from '../../core/build-settings';
import { logDebug } from '../../core/log';
import { createBrowserAnalyticsClient } from '../../platform/analytics/browser';
import { createBrowserAppExit } from '../../platform/app-exit/browser';
import { createBrowserAppLifecycle } from '../../platform/app-lifecycle/browser';
import { createBrowserBackgroundUploader } from '../../platform/background-uploader/browser';
import { createBrowserBleAdapter } from '../../platform/ble-adapter/browser';
import { createBrowserClipboard } from '../../platform/clipboard/browser';
import { createBrowserCrashReporter } from '../../platform/crash-reporter/browser';
import { createBrowserDeviceInfo } from '../../platform/device-info/browser';
import { createBrowserFileStore } from '../../platform/files/browser';
import { createBrowserForegroundService } from '../../platform/foreground-service/browser';
import { createBrowserNetworkProbe } from '../../platform/network-probe/browser';
import { createBrowserPellonixHost, installDeviceSimulatorHandleOnFirstUse } from '../../platform/pellonix-host/browser';
import { createBrowserPermissions } from '../../platform/permissions/browser';
import { createBrowserPreferences } from '../../platform/preferences/browser';
import { createBrowserPushClient } from '../../platform/push/browser';
import type { BrowserPushClient } from '../../platform/push/browser';
import { createBrowserSecureStore } from '../../platform/secure-store/browser';
import { createBrowserSharedFiles } from '../../platform/shared-files/browser';
import { createBrowserSystemUi } from '../../platform/system-ui/browser';
import { createBrowserUrlLauncher } from '../../platform/url-launcher/browser';
import { createBrowserWakeLock } from '../../platform/wake-lock/browser';
import { createBrowserWechat } from '../../platform/wechat/browser';
import type { ImagePlatform } from '../../platform/image-picker/port';
import { createBrowserWifiConnector } from '../../platform/wifi-connector/browser';
import type { Store } from '../../core/state';
import { installTestControlOnFirstUse } from '../test-control-on-first-use';
import type { AuthWebViewPort } from '../../platform/auth-web-view/port';
import type { AppPorts } from './app-ports';
import { audioPlayerOnFirstUse, audioProbeOnFirstUse, audioRecorderOnFirstUse, calendarOnFirstUse, filePickerOnFirstUse, pcmPlayersOnFirstUse, qrScannerOnFirstUse, selfUpdateOnFirstUse, shareSheetOnFirstUse } from './browser-ports-on-first-use';

/** The browser's ports; the push client keeps its own type, since the end-to-end tests hand taps to it. */
export type BrowserAppPorts = AppPorts & { readonly push: BrowserPushClient };

const logPlatformStandIn = (message: string): void => {
  logDebug(message, 'Platform');
};

/** The browser web view, loaded on its first showing; a view closed before it has loaded never shows. */
function browserAuthWebViewOnFirstUse(): AuthWebViewPort {
  let loading: Promise<AuthWebViewPort> | undefined;
  return {
    show(host, url, onPageFinished) {
      loading ??= import('../../platform/auth-web-view/browser').then((module) => module.createBrowserAuthWebView());
      let remove: (() => void) | undefined;
      let closed = false;
      void loading.then((webView) => {
        if (!closed) remove = webView.show(host, url, onPageFinished);
      });
      return () => {
        closed = true;
        remove?.();
      };
    },
  };
}

/** The image steps' code (with the crop library) is fetched on the first avatar change. */
function browserImagesOnFirstUse(): ImagePlatform {
  let loading: Promise<ImagePlatform> | undefined;
  const images = () => (loading ??= import('../../platform/image-picker/browser').then((module) => module.createBrowserImagePlatform()));
  return {
    picker: { pickImage: async (source, options) => (await images()).picker.pickImage(source, options) },
    cropper: { cropImage: async (image, options) => (await images()).cropper.cropImage(image, options) },
    compressor: { compressToJpeg: async (image, options) => (await images()).compressor.compressToJpeg(image, options) },
  };
}

export function createBrowserAppPorts(): BrowserAppPorts {
  const files = createBrowserFileStore();
  const openFile = (path: string): Promise<Blob> => files.readBlob(path);
  const clipboard = createBrowserClipboard();
  const calendar = calendarOnFirstUse();
  return {
    files,
    preferences: createBrowserPreferences(),
    secureStore: createBrowserSecureStore(),
    // The store's worker client loads with the first open, which the login screen never asks for.
    openDatabase: async (fileName) => (await import('../../storage/browser-database')).openBrowserDatabase(fileName),
    deviceInfo: createBrowserDeviceInfo(buildSettings),
    pellonixHost: createBrowserPellonixHost(),
    bleAdapter: createBrowserBleAdapter(),
    wifiConnector: createBrowserWifiConnector(),
    crashReporter: createBrowserCrashReporter(),
    systemUi: createBrowserSystemUi(logPlatformStandIn),
    wechat: createBrowserWechat(logPlatformStandIn),
    urlLauncher: createBrowserUrlLauncher(),
    clipboard,
    shareSheet: shareSheetOnFirstUse({ files, clipboard: () => clipboard }),
    pcmPlayers: pcmPlayersOnFirstUse(),
    appExit: createBrowserAppExit(),
    // Calendar access follows the calendar stand-in's grant.
    permissions: createBrowserPermissions(undefined, calendar.access),
    qrScanner: qrScannerOnFirstUse(),
    wakeLock: createBrowserWakeLock(),
    filePicker: filePickerOnFirstUse(files),
    sharedFiles: createBrowserSharedFiles(files),
    watchLifecycle: createBrowserAppLifecycle(),
    analytics: createBrowserAnalyticsClient(),
    push: createBrowserPushClient(),
    selfUpdate: selfUpdateOnFirstUse(),
    audioPlayer: audioPlayerOnFirstUse((module) => module.createBrowserAudioPlayer({ files })),
    sampleAudioPlayers: () => audioPlayerOnFirstUse((module) => module.createBrowserAudioPlayer({ files, createElement: () => module.pageAudioElement('appSamplePlayer') })),
    audioRecorder: audioRecorderOnFirstUse(files),
    audioProbe: audioProbeOnFirstUse({ openFile }),
    backgroundUploader: createBrowserBackgroundUploader({ documentsPath: () => files.documentsPath(), openFile }),
    networkProbe: createBrowserNetworkProbe(),
    foregroundService: createBrowserForegroundService(logPlatformStandIn),
    authWebView: browserAuthWebViewOnFirstUse(),
    images: browserImagesOnFirstUse(),
    calendar: calendar.calendar,
    calendarEvents: calendar.events,
  };
}

/** The handles of builds made for tests and demos on `target`; a release build has none. */
export function installBrowserTestHandles(target: Window, store: Store, ports: BrowserAppPorts): void {
  // Tests and demos script the simulated recorder through this handle.
  if (buildSettings.deviceSimulator) installDeviceSimulatorHandleOnFirstUse(target);
  // End-to-end tests add rows, set upload progress and tap notifications through this.
  if (buildSettings.testControl) installTestControlOnFirstUse(target, store, ports.push);
}
