/**
 * Test equipment: the app's own container, made by the composition function start-up calls,
 * over the platforms' in-memory fakes (the simulated recorder for the device plug-in, an
 * in-memory database). A kit builds through it and keeps the fakes to drive and look at.
 */
import { createAppContainer } from '../app/composition';
import type { AppContainer, AppContainerOptions, ContainerSettings } from '../app/composition';
import type { AppPorts } from '../app/composition/app-ports';
import { createFakeAnalyticsClient } from '../platform/analytics/fake';
import type { FakeAnalyticsClient } from '../platform/analytics/fake';
import { createFakeAppExit } from '../platform/app-exit/fake';
import type { FakeAppExit } from '../platform/app-exit/fake';
import { createFakeAppLifecycle } from '../platform/app-lifecycle/fake';
import type { FakeAppLifecycle } from '../platform/app-lifecycle/fake';
import { createFakeAuthWebView } from '../platform/auth-web-view/fake';
import type { FakeAuthWebView } from '../platform/auth-web-view/fake';
import { createFakeAudioPlayer } from '../platform/audio-player/fake';
import type { FakeAudioPlayer } from '../platform/audio-player/fake';
import { createFakeAudioProbe } from '../platform/audio-probe/fake';
import type { FakeAudioProbe } from '../platform/audio-probe/fake';
import { createFakeAudioRecorderPort } from '../platform/audio-recorder/fake';
import type { FakeAudioRecorderPort } from '../platform/audio-recorder/fake';
import { createFakeBackgroundUploader } from '../platform/background-uploader/fake';
import type { FakeBackgroundUploader } from '../platform/background-uploader/fake';
import { createFakeBleAdapter } from '../platform/ble-adapter/fake';
import type { FakeBleAdapter } from '../platform/ble-adapter/fake';
import { createFakeCalendar } from '../platform/calendar/fake';
import type { FakeCalendar } from '../platform/calendar/fake';
import { createFakeClipboard } from '../platform/clipboard/fake';
import type { FakeClipboard } from '../platform/clipboard/fake';
import { createFakeCrashReporter } from '../platform/crash-reporter/fake';
import type { FakeCrashReporter } from '../platform/crash-reporter/fake';
import { createFakeDeviceInfo } from '../platform/device-info/fake';
import type { FakeDeviceInfo } from '../platform/device-info/fake';
import { createFakeFilePicker } from '../platform/file-picker/fake';
import type { FakeFilePicker } from '../platform/file-picker/fake';
import { createFakeFileStore } from '../platform/files/fake';
import type { FakeFileStore } from '../platform/files/fake';
import { createFakeForegroundService } from '../platform/foreground-service/fake';
import type { FakeForegroundService } from '../platform/foreground-service/fake';
import { createFakeNetworkProbe } from '../platform/network-probe/fake';
import type { FakeNetworkProbe } from '../platform/network-probe/fake';
import { createFakePellonixHost } from '../platform/pellonix-host/fake';
import type { PellonixSimulatorDriver } from '../platform/pellonix-host/fake';
import { createFakePermissions } from '../platform/permissions/fake';
import type { FakePermissions } from '../platform/permissions/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import type { FakePreferences } from '../platform/preferences/fake';
import { createFakePushClient } from '../platform/push/fake';
import type { FakePushClient } from '../platform/push/fake';
import { createFakeQrScanner } from '../platform/qr-scanner/fake';
import type { FakeQrScanner } from '../platform/qr-scanner/fake';
import { createFakeSecureStore } from '../platform/secure-store/fake';
import type { FakeSecureStore } from '../platform/secure-store/fake';
import { createFakeSelfUpdate } from '../platform/self-update/fake';
import type { FakeSelfUpdate } from '../platform/self-update/fake';
import { createFakeSharedFiles } from '../platform/shared-files/fake';
import type { FakeSharedFiles } from '../platform/shared-files/fake';
import { createFakeSystemUi } from '../platform/system-ui/fake';
import type { FakeSystemUi } from '../platform/system-ui/fake';
import { createFakeUrlLauncher } from '../platform/url-launcher/fake';
import type { FakeUrlLauncher } from '../platform/url-launcher/fake';
import { createFakeWakeLock } from '../platform/wake-lock/fake';
import type { FakeWakeLock } from '../platform/wake-lock/fake';
import { createFakeWechat } from '../platform/wechat/fake';
import { createFakeShareSheet } from '../platform/share-sheet/fake';
import type { FakeShareSheet } from '../platform/share-sheet/fake';
import { createFakePcmPlayers } from '../platform/pcm-player/fake';
import type { FakePcmPlayers } from '../platform/pcm-player/fake';
import { createFakeImagePlatform } from '../platform/image-picker/fake';
import type { FakeImagePlatform } from '../platform/image-picker/fake';
import type { FakeWechat } from '../platform/wechat/fake';
import { createFakeWifiConnector } from '../platform/wifi-connector/fake';
import type { FakeWifiConnector } from '../platform/wifi-connector/fake';
import { createMemoryDatabaseFolder } from '../storage/memory-database';
import type { MemoryDatabaseFolder } from '../storage/memory-database';

/** The fakes behind a test container, each with its own handles for the test. */
export interface FakeAppPorts extends AppPorts {
  /**
   * One store for the whole set: the default recorder and background uploader are built over this
   * same object, so a kit that brings its own recorder or uploader should build it over the store
   * it also passes as `files`.
   */
  readonly files: FakeFileStore;
  /**
   * A kit's own preferences replace the default object whole, with no merging, so any values a
   * test needs at start-up belong in the fake it passes.
   */
  readonly preferences: FakePreferences;
  readonly secureStore: FakeSecureStore;
  /** The in-memory folder the database file lives in; a second handle looks at what the app left there. */
  readonly databaseFolder: MemoryDatabaseFolder;
  readonly deviceInfo: FakeDeviceInfo;
  /** The simulated recorder behind the device plug-in, the adapter and the Wi-Fi connector. */
  readonly driver: PellonixSimulatorDriver;
  /**
   * Built over `driver` by default, as `wifiConnector` is, so both stand for one simulated
   * recorder. A kit that passes its own adapter without the driver under it gets a second,
   * unrelated driver in `driver` and `pellonixHost`.
   */
  readonly bleAdapter: FakeBleAdapter;
  readonly wifiConnector: FakeWifiConnector;
  readonly crashReporter: FakeCrashReporter;
  readonly systemUi: FakeSystemUi;
  readonly wechat: FakeWechat;
  readonly urlLauncher: FakeUrlLauncher;
  readonly clipboard: FakeClipboard;
  readonly shareSheet: FakeShareSheet;
  readonly pcmPlayers: FakePcmPlayers;
  readonly appExit: FakeAppExit;
  /**
   * Can still be changed once the container exists: `calendarKit` sets the calendar status here
   * after `createTestAppContainer` has returned.
   */
  readonly permissions: FakePermissions;
  readonly qrScanner: FakeQrScanner;
  readonly wakeLock: FakeWakeLock;
  readonly filePicker: FakeFilePicker;
  readonly sharedFiles: FakeSharedFiles;
  /**
   * `watchLifecycle` is taken from this same object, so the changes a test drives here are the
   * ones the container watches.
   */
  readonly lifecycle: FakeAppLifecycle;
  readonly analytics: FakeAnalyticsClient;
  readonly push: FakePushClient;
  readonly selfUpdate: FakeSelfUpdate;
  readonly audioPlayer: FakeAudioPlayer;
  /**
   * A factory, unlike the single `audioPlayer`: with the default, each call makes a new fake and
   * no handle on it is kept here. A test that must drive these players passes its own function and
   * holds on to what it returns.
   */
  readonly sampleAudioPlayers: () => FakeAudioPlayer;
  readonly audioRecorder: FakeAudioRecorderPort;
  readonly audioProbe: FakeAudioProbe;
  readonly backgroundUploader: FakeBackgroundUploader;
  readonly networkProbe: FakeNetworkProbe;
  readonly foregroundService: FakeForegroundService;
  readonly authWebView: FakeAuthWebView;
  readonly images: FakeImagePlatform;
  readonly calendar: FakeCalendar;
}

/** The fakes a kit makes itself, to script them before the container is made; the rest are made here. */
export type FakePortChoices = Partial<Omit<FakeAppPorts, 'pellonixHost' | 'openDatabase' | 'watchLifecycle' | 'databaseFolder'>>;

/**
 * Order decides who wins: the defaults come first, then the kit's choices over them, then the
 * ports that must agree with one another. Every default is made even when a choice replaces it,
 * and is then dropped. A choice given explicitly as undefined also overwrites its default, except
 * for `files`, `driver` and `lifecycle`, which are settled with `??` beforehand.
 */
export function createFakeAppPorts(choices: FakePortChoices = {}): FakeAppPorts {
  // Settled before the object is built because other fakes take it as an argument. With `{ files:
  // mine }`, the default recorder and uploader are made over `mine` too; made inline, they could
  // end up on a different store from the one the container reads.
  const files = choices.files ?? createFakeFileStore();
  // The adapter, the Wi-Fi connector and `pellonixHost` all derive from this one driver, so an
  // action on it is seen the same way through each of them.
  const driver = choices.driver ?? createFakePellonixHost();
  const lifecycle = choices.lifecycle ?? createFakeAppLifecycle();
  // Always new and not open to choice, so two sets of ports never share a database. It is kept in
  // a variable because both the returned handle and `openDatabase` need the same folder.
  const databaseFolder = createMemoryDatabaseFolder();
  return {
    preferences: createFakePreferences(),
    secureStore: createFakeSecureStore(),
    deviceInfo: createFakeDeviceInfo(),
    bleAdapter: createFakeBleAdapter(driver),
    wifiConnector: createFakeWifiConnector(driver),
    crashReporter: createFakeCrashReporter(),
    systemUi: createFakeSystemUi(),
    wechat: createFakeWechat(),
    urlLauncher: createFakeUrlLauncher(),
    clipboard: createFakeClipboard(),
    shareSheet: createFakeShareSheet(),
    pcmPlayers: createFakePcmPlayers(),
    appExit: createFakeAppExit(),
    permissions: createFakePermissions(),
    qrScanner: createFakeQrScanner(),
    wakeLock: createFakeWakeLock(),
    filePicker: createFakeFilePicker(),
    sharedFiles: createFakeSharedFiles(),
    analytics: createFakeAnalyticsClient(),
    push: createFakePushClient(),
    selfUpdate: createFakeSelfUpdate(),
    audioPlayer: createFakeAudioPlayer(),
    // The arrow function defers creation to each call, so players do not share state. These are
    // made with `respondLikePlayer` on, which the single `audioPlayer` above is not.
    sampleAudioPlayers: () => createFakeAudioPlayer({ respondLikePlayer: true }),
    audioRecorder: createFakeAudioRecorderPort({ files }),
    audioProbe: createFakeAudioProbe(),
    backgroundUploader: createFakeBackgroundUploader({ files }),
    networkProbe: createFakeNetworkProbe(),
    foregroundService: createFakeForegroundService(),
    authWebView: createFakeAuthWebView(),
    images: createFakeImagePlatform(),
    calendar: createFakeCalendar(),
    // Not connected to the `calendar` fake: events put there do not show up here. It stands before
    // the spread, so a kit can pass its own function to supply some.
    calendarEvents: () => Promise.resolve([]),
    ...choices,
    files,
    driver,
    pellonixHost: driver.port,
    lifecycle,
    watchLifecycle: lifecycle.watch,
    databaseFolder,
    // Opens whatever file name the app asks for in the folder returned as `databaseFolder`, so a
    // test that opens the same name there looks at the app's own data. It is called through the
    // folder, which keeps `this` intact.
    openDatabase: (fileName) => databaseFolder.open(fileName),
  };
}

/**
 * `ports` is the very object the container was composed from, not a copy, so a fake scripted or
 * read through it is the one the app is using.
 */
export interface TestAppContainer extends AppContainer {
  readonly ports: FakeAppPorts;
}

/** The app's container over fakes: `createAppContainer` itself, so a kit runs the wiring a user gets. */
export function createTestAppContainer(ports: FakeAppPorts = createFakeAppPorts(), options: AppContainerOptions = {}): TestAppContainer {
  // Without arguments each call makes fresh ports, since a default parameter is evaluated per
  // call. The spread copies the container's own properties as they stand now; one reassigned later
  // on the original object would not show in the result.
  return { ...createAppContainer(ports, options), ports };
}

/** Build settings that point the container's own API client at a stand-in, with crash reports off. */
export function standinSettings(baseUrl: string): ContainerSettings {
  return { apiBaseUrl: baseUrl, sentryDsn: '', appEnvironment: 'development' };
}
