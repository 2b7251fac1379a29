/**
 * Makes the device page's controller over the provider container: the link, the device sync and
 * its engine, the quick transfer, the firmware update, the server and the platform. The screen
 * part comes from the page's view. The page and its test kit both make it here.
 */
import { apiServiceProvider } from '../../api/providers';
import { authProvider } from '../../auth/auth-provider';
import { AuthState } from '../../auth/auth-state';
import { unbindDevice } from '../../api/endpoints/devices';
import { errorMessageOf } from '../../api/error-texts';
import { localeProvider } from '../../core/messages/locale-provider';
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { bleConnectionServiceProvider } from '../../devices/providers/ble-connection-provider';
import { bleSyncProvider } from '../../devices/providers/ble-sync-wiring';
import { deviceLinkPlatformProvider } from '../../devices/connection/ble-platform';
import type { OtaScreen } from '../../devices/ota/card-ota-neighbours';
import { cardOtaProvider } from '../../devices/providers/card-ota-provider';
import { isOtaRunning } from '../../devices/ota/card-ota-state';
import type { FirmwareUpdateInfo } from '../../devices/ota/card-ota-state';
import { bleSyncEngineProvider } from '../../devices/providers/ble-sync-engine-provider';
import { loadKnownFiles } from '../../devices/ingest/device-file-known';
import { lastSyncCreateCountProvider } from '../../devices/sync/last-sync-create-count';
import { wifiTransferProvider } from '../../devices/providers/wifi-transfer-provider';
import { recordingProcessProvider } from '../../pipeline/recording-process-notifier';
import { recordingsPlatformProvider } from '../../recordings/recordings-platform';
import { storedRecordingsOf } from '../../recordings/stored-recordings';
import { DevicePageController } from './device-page-controller';
import type { DevicePageDependencies, DevicePageFiles, DevicePageFirmware, DevicePageScreen, DevicePageSync, DevicePageWifi, FirmwareOffer } from './device-page-ports';

/**
 * Fits the sync notifier and its engine to the narrow port the page uses. The notifier is looked
 * up once, while its state is read afresh at each access.
 */
function syncOf(store: Store): DevicePageSync {
  const notifier = readProvider(store, bleSyncProvider);
  return {
    // A getter, because a value copied here would stay at what it was when the page was made.
    get state() {
      return notifier.state;
    },
    subscribe: notifier.subscribe,
    startSync: () => notifier.startSync(),
    stopSync: () => notifier.stopSync(),
    markUserCancelled: () => {
      notifier.markUserCancelled();
    },
    fetchPendingFiles: () => notifier.pendingFiles(),
    // The recount is started and not awaited, so a caller goes on to its message before the new
    // count is there.
    refreshPendingCount: () => {
      void notifier.refreshPendingCount();
    },
    // Acts on the engine itself and not on the notifier as stopSync does. The result is handed
    // back because stopBleForWifi awaits it before it sends the card its own cancel.
    stopEngine: () => readProvider(store, bleSyncEngineProvider).cancel(),
  };
}

/**
 * The page reads the outcome of a round from this object after runTransfer has settled, so state
 * and cancelled must be live.
 */
function wifiOf(store: Store): DevicePageWifi {
  const notifier = readProvider(store, wifiTransferProvider);
  return {
    get state() {
      return notifier.state;
    },
    // Read after the round to tell a user's cancel from a result; a copy taken earlier would miss
    // a cancel made during the transfer.
    get cancelled() {
      return notifier.cancelled;
    },
    cancel: (reason) => notifier.cancel({ reason }),
    // Called right after the cancel that opens the switch, so the status already shows connecting
    // while Bluetooth is still being stopped.
    primeConnecting: () => {
      notifier.markConnecting();
    },
    runTransfer: (files, known) => notifier.runTransfer(files, known),
  };
}

/**
 * Keeps the offer of the latest check between the calls, so checkForUpdate has to come before the
 * dialog or the upgrade can do anything.
 */
function firmwareOf(store: Store, screen: OtaScreen): DevicePageFirmware {
  const ota = readProvider(store, cardOtaProvider);
  // The dialog and the upgrade take the offer of the check just made.
  const last: { offer: FirmwareUpdateInfo | null } = { offer: null };
  // Compares by identity, not by content. If a first check gave offer A and a second gave B, A now
  // yields null, and so does a copy of B with equal fields.
  const offerOf = (offer: FirmwareOffer) => (offer === last.offer ? last.offer : null);
  return {
    get reminderRunning() {
      return ota.reminderRunning;
    },
    setManualCheckRunning: (running) => {
      ota.manualCheckRunning = running;
    },
    checkForUpdate: async () => {
      // A check that finds nothing stores null and so also drops the offer before it; a check that
      // throws leaves the earlier one in place.
      last.offer = await ota.checkForUpdate();
      return last.offer;
    },
    get message() {
      return ota.state.message;
    },
    showUpdateDialog: (offer) => {
      const info = offerOf(offer);
      // An outdated offer opens no dialog and counts as the user's "no", so the caller needs no
      // separate case for it.
      return info === null ? Promise.resolve(false) : ota.neighbours.showUpdateDialog(screen, info);
    },
    upgrade: (offer) => {
      const info = offerOf(offer);
      // For an outdated offer this resolves without starting an upgrade; it does not reject.
      return info === null ? Promise.resolve() : ota.upgrade(info);
    },
    showProgressDialog: () => ota.showOtaProgressDialog(screen),
  };
}

function filesOf(store: Store): DevicePageFiles {
  const service = readProvider(store, bleConnectionServiceProvider);
  const storage = storedRecordingsOf(store);
  // A function, so the platform's files are looked up when a path is needed and not while the page
  // is being made.
  const documents = () => readProvider(store, recordingsPlatformProvider).files;
  return {
    fetchDeviceFiles: () => service.fetchDeviceFiles(),
    takenInNames: () => storage.getBleSyncFileNames(),
    // The user id is taken from the sign-in state at each call, so the list follows the account
    // that is current then.
    userRecordings: () => storage.getRecordings(AuthState.userIdString(readProvider(store, authProvider).state)),
    recording: (id) => storage.getRecording(id),
    documentsPath: () => documents().documentsPath(),
    fileExists: (path) => documents().exists(path),
    retry: (recording) => readProvider(store, recordingProcessProvider).retry(recording),
    deleteOnCard: (fileName) => service.client.deleteFile(fileName),
  };
}

function createDevicePageDependencies(store: Store, screen: DevicePageScreen & OtaScreen): DevicePageDependencies {
  const service = readProvider(store, bleConnectionServiceProvider);
  const platform = readProvider(store, deviceLinkPlatformProvider);
  // Also a function: an error told after the language changed comes out in the new one.
  const language = () => readProvider(store, localeProvider).languageCode;
  return {
    service,
    sync: syncOf(store),
    wifi: wifiOf(store),
    firmware: firmwareOf(store, screen),
    otaRunning: () => isOtaRunning(readProvider(store, cardOtaProvider).state),
    screen,
    readBluetoothAdapter: () => platform.bleAdapter.readState(),
    // May reject; switchToWifiTransfer treats that as permission to go on, so the failure must
    // reach it and not be turned into false here.
    isWifiEnabled: () => platform.wifiConnector.isWifiEnabled(),
    loadKnownFiles: () => loadKnownFiles(storedRecordingsOf(store)),
    unbindOnServer: async (serialNumber, macAddress, force) => {
      const api = readProvider(store, apiServiceProvider);
      // Must throw: a quiet return would look like a successful server unbind, and the page would
      // then clear the local bond. As this is no ApiException, the page shows the text from
      // errorText.
      if (api === null) throw new Error('no API client');
      await unbindDevice(api, serialNumber, macAddress, force);
    },
    errorText: (error) => errorMessageOf(error, language()),
    setLastSyncCreateCount: (count) => {
      readProvider(store, lastSyncCreateCountProvider).set(count);
    },
    files: filesOf(store),
    watchLifecycle: platform.watchLifecycle,
  };
}

/** The page's controller, made when the page is shown; `autoStartSync` starts a sync once it runs. */
export function createDevicePageController(store: Store, screen: DevicePageScreen & OtaScreen, autoStartSync: boolean): DevicePageController {
  // The dependencies are made anew for each controller, so the remembered firmware offer belongs
  // to one page and is not shared with the next.
  return new DevicePageController(createDevicePageDependencies(store, screen), autoStartSync);
}
