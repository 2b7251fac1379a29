/**
 * The app's one client of the device plug-in: every device feature reaches the recorders
 * through its commands, requests, file operations and transfer streams.
 */
import type { PellonixHostMethod } from '../../platform/pellonix-host/port';
import type { EventStream } from './event-stream';
import { PellonixClientCore } from './pellonix-client-core';
import { parseFileListPage, readFileList } from './pellonix-file-list';
import type { PxDeviceFile, PxDeviceInfo, PxDownloadEvent, PxStoreInfo, PxTransferChannel, RawEventMap } from './pellonix-payloads';
import { flagField } from './pellonix-payloads';
import { guardedDownload, openTransferStream } from './pellonix-transfer-stream';
import { deviceDatetimeText } from './pellonix-datetime';

/**
 * A missing or non-boolean "success" counts as false, so an unclear answer is reported as a
 * failure.
 */
const succeeded = (map: RawEventMap): boolean => flagField(map, 'success');

/**
 * Adds the device's commands to the core, which supplies the queue, the matching of events to
 * requests and the shared streams. A command made with _plain finishes without a value from the
 * device; one made with request resolves from the event kind named first. The commands are arrow
 * fields, so they keep their "this" when passed around as callbacks.
 */
export class PellonixClient extends PellonixClientCore {
  /**
   * The listing that listFilesShared callers join, or undefined while none is running.
   */
  private _fileListInFlight: Promise<PxDeviceFile[]> | undefined;

  // Commands, each through the queue; the requests wait for their event.

  startScan = (): Promise<void> => this._plain('startScan', () => this.hostApi.startScan());
  stopScan = (): Promise<void> => this._plain('stopScan', () => this.hostApi.stopScan());
  connectByMac = (mac: string): Promise<void> => this._plain('connectByMac', () => this.hostApi.connectByMac(mac));
  connect = (scanId: string): Promise<void> => this._plain('connect', () => this.hostApi.connect(scanId));
  disconnect = (): Promise<void> => this._plain('disconnect', () => this.hostApi.disconnect());
  requestSn = (timeoutMs: number): Promise<string> => this.request('sn', () => this.hostApi.requestSn(), { timeoutMs });
  /**
   * The last argument turns the raw map of the event into the result. Requests that leave it out,
   * such as requestSn, resolve with the event's parsed data.
   */
  getBlePairingStatus = (): Promise<boolean> =>
    this.request('pairingStatus', () => this.hostApi.getBlePairingStatus(), {}, (map) => flagField(map, 'isPaired'));
  /**
   * Resolves without the state, so a caller that needs it has to listen to the client's streams.
   */
  getDeviceState = (): Promise<void> => this._plain('getDeviceState', () => this.hostApi.getDeviceState());
  setSleepTime = (time: number): Promise<void> => this._plain('setSleepTime', () => this.hostApi.setSleepTime(time));
  /** Tells the device the phone's local time as it is when the command runs, not when it is queued. */
  syncDeviceDatetime = (): Promise<void> => this._plain('syncDeviceDatetime', () => this.hostApi.syncDeviceDatetime(deviceDatetimeText(this._clock.epochMs())));
  /**
   * Deferrable: while the card reports recording, the query waits in the queue and its time-out
   * does not run.
   */
  getStoreInfo = (): Promise<PxStoreInfo> => this.request('storeInfo', () => this.hostApi.requestStoreInfo(), { deferrable: true });
  getElectricity = (): Promise<number> => this.request('electricity', () => this.hostApi.requestElectricity(), { timeoutMs: 5_000 });
  getDeviceInfo = (timeoutMs: number): Promise<PxDeviceInfo> => this.request('deviceInfo', () => this.hostApi.requestDeviceInfo(), { timeoutMs });
  startRecording = (): Promise<boolean> => this.request('startRecordingResult', () => this.hostApi.startRecording(1), {}, succeeded);
  stopRecording = (): Promise<boolean> => this.request('stopRecordingResult', () => this.hostApi.stopRecording(), {}, succeeded);
  /**
   * Sends false whenever it is called; callers have no way to switch the setting on through this
   * method.
   */
  setAudioSyncEnabled = (): Promise<void> => this._plain('setAudioSyncEnabled', () => this.hostApi.setAudioSyncEnabled(false));
  setWifiSwitch = (on: boolean): Promise<void> => this._plain('setWifiSwitch', () => this.hostApi.setWifiSwitch(on));
  getWiFiState = (): Promise<void> => this._plain('getWiFiState', () => this.hostApi.getWiFiState());
  socketConnect = (): Promise<void> => this._plain('socketConnect', () => this.hostApi.socketConnect());
  socketDisconnect = (): Promise<void> => this._plain('socketDisconnect', () => this.hostApi.socketDisconnect());
  /**
   * Names no file or channel. The stream being read learns of it through a "cancel" event, not
   * through this promise.
   */
  cancelDownload = (): Promise<void> => this._plain('cancelDownload', () => this.hostApi.cancelDownload());
  otaOpen = (): Promise<void> => this._plain('otaOpen', () => this.hostApi.otaOpen());
  otaSetFirmware = (image: Uint8Array): Promise<void> => this._plain('otaSetFirmware', () => this.hostApi.otaSetFirmware(image, 80, 3));
  otaStart = (): Promise<void> => this._plain('otaStart', () => this.hostApi.otaStart());
  otaClose = (): Promise<void> => this._plain('otaClose', () => this.hostApi.otaClose());

  // Files and transfers.

  /** The device's files with a name, in its order, read page by page. */
  requestFileList(): Promise<PxDeviceFile[]> {
    // The start position is part of the key, so pages are separate requests: the page from 0 asks
    // for (0, 4) under "fileList:0". Two listings asking for the same page at the same time share
    // one host call. Being deferrable, a page also waits while the card records.
    return readFileList((start) =>
      this.request('fileList', () => this.hostApi.requestFileList(start, start + 4), { key: `fileList:${start}`, deferrable: true }, parseFileListPage),
    );
  }

  /** The same list; callers arriving while a listing runs share it. */
  listFilesShared(): Promise<PxDeviceFile[]> {
    // Joining callers get the same promise, and with it the same array or the same failure, so the
    // array should not be modified.
    if (this._fileListInFlight !== undefined) return this._fileListInFlight;
    // finally runs on success and on failure alike, so a failed listing does not block later ones.
    const listing = this.requestFileList().finally(() => {
      // Clears the field only if it still holds this listing, so a newer one is not forgotten by
      // mistake.
      if (this._fileListInFlight === listing) this._fileListInFlight = undefined;
    });
    // Set before returning, with no await in between, so a second caller cannot slip in and start
    // its own listing. The finally callback runs later at the earliest, even if the listing
    // settles quickly.
    this._fileListInFlight = listing;
    return listing;
  }

  /**
   * The file name in the key keeps deletions of different files apart, while repeated calls for
   * one open file share a request. The answer goes to the oldest open deletion whatever name it
   * carries, so results follow the order of the calls.
   */
  deleteFile(fileName: string): Promise<boolean> {
    return this.request('deleteResult', () => this.hostApi.deleteFile(fileName), { key: `deleteResult:${fileName}`, deferrable: true }, succeeded);
  }

  /** Erases every file on the device. */
  clearFiles(): Promise<boolean> {
    // No key of its own, so callers arriving while an erase is open share its result instead of
    // erasing twice.
    return this.request('clearResult', () => this.hostApi.clearFiles(), { deferrable: true }, succeeded);
  }

  /** The file over Bluetooth LE, as a stream that starts when listened to. */
  downloadFile(fileName: string): EventStream<PxDownloadEvent> {
    return this._download('ble', fileName, 'downloadFile', () => this.hostApi.downloadFile(fileName, 0));
  }

  /** The file over the device's Wi-Fi socket, as a stream that starts when listened to. */
  socketDownloadFile(fileName: string): EventStream<PxDownloadEvent> {
    // Neither turns on the hotspot nor connects the socket; setWifiSwitch(true) and socketConnect
    // have to come first.
    return this._download('socket', fileName, 'socketDownloadFile', () => this.hostApi.socketDownloadFile(fileName, 0));
  }

  /**
   * Only listens: it starts no transfer, so it can follow a download that was begun elsewhere.
   */
  openTransferStream(channel: PxTransferChannel, fileName: string): EventStream<PxDownloadEvent> {
    // This is the imported function, not a call back into the method of the same name. It gets the
    // connection states and the clock because a lost link or a long silence has to end the stream
    // as well.
    return openTransferStream(
      { transferEvents: this._transferEvents, connectionStates: this.connectionStates, deviceEvents: this.deviceEvents, clock: this._clock },
      channel,
      fileName,
    );
  }

  /**
   * Both steps are passed as functions, so nothing is queued until the stream is listened to. The
   * shared _transfers record is handed to the guard for both channels, and the start command goes
   * through the queue like any other.
   */
  private _download(channel: PxTransferChannel, fileName: string, method: PellonixHostMethod, hostCall: () => Promise<void>): EventStream<PxDownloadEvent> {
    return guardedDownload(
      this._transfers,
      channel,
      fileName,
      () => this._plain(method, hostCall),
      () => this.openTransferStream(channel, fileName),
    );
  }
}
