/**
 * The app's side of the device plug-in's host API: one method per host channel, each only
 * starting an action on the native side and completing on its bare acknowledgement. No method
 * returns data (the outcome arrives on the event channels), and none retries.
 */
import { buildSettings } from '../../core/build-settings';
import type { CodecValue, PellonixHostMethod, PellonixHostPort } from '../../platform/pellonix-host/port';
import { hostChannelName } from '../../platform/pellonix-host/port';
import { PellonixPlatformError } from './pellonix-errors';

export class PellonixHostApi {
  /** `channelSuffix` is empty in this app; `channelPrefix` must equal the native plug-in's. */
  constructor(
    private readonly _host: PellonixHostPort,
    private readonly _channelSuffix = '',
    private readonly _channelPrefix = buildSettings.pellonixChannelPrefix,
  ) {}

  initialize(): Promise<void> {
    return this._call('initialize');
  }
  log(message: string): Promise<void> {
    return this._call('log', [message]);
  }
  startScan(): Promise<void> {
    return this._call('startScan');
  }
  stopScan(): Promise<void> {
    return this._call('stopScan');
  }
  connectByMac(mac: string): Promise<void> {
    return this._call('connectByMac', [mac]);
  }
  connect(scanId: string): Promise<void> {
    return this._call('connect', [scanId]);
  }
  disconnect(): Promise<void> {
    return this._call('disconnect');
  }
  requestSn(): Promise<void> {
    return this._call('requestSn');
  }
  getBlePairingStatus(): Promise<void> {
    return this._call('getBlePairingStatus');
  }
  getDeviceState(): Promise<void> {
    return this._call('getDeviceState');
  }
  setSleepTime(time: number): Promise<void> {
    return this._call('setSleepTime', [time]);
  }
  /** `datetime`: the phone's local time as 14 digits, YYYYMMDDhhmmss. */
  syncDeviceDatetime(datetime: string): Promise<void> {
    return this._call('syncDeviceDatetime', [datetime]);
  }
  requestStoreInfo(): Promise<void> {
    return this._call('requestStoreInfo');
  }
  requestElectricity(): Promise<void> {
    return this._call('requestElectricity');
  }
  requestDeviceInfo(): Promise<void> {
    return this._call('requestDeviceInfo');
  }
  /** A 1-based, inclusive index range of the device's file list. */
  requestFileList(start: number, end: number): Promise<void> {
    return this._call('requestFileList', [start, end]);
  }
  downloadFile(fileName: string, offset: number): Promise<void> {
    return this._call('downloadFile', [fileName, offset]);
  }
  socketDownloadFile(fileName: string, offset: number): Promise<void> {
    return this._call('socketDownloadFile', [fileName, offset]);
  }
  cancelDownload(): Promise<void> {
    return this._call('cancelDownload');
  }
  deleteFile(fileName: string): Promise<void> {
    return this._call('deleteFile', [fileName]);
  }
  clearFiles(): Promise<void> {
    return this._call('clearFiles');
  }
  startRecording(mode: number): Promise<void> {
    return this._call('startRecording', [mode]);
  }
  stopRecording(): Promise<void> {
    return this._call('stopRecording');
  }
  setAudioSyncEnabled(enabled: boolean): Promise<void> {
    return this._call('setAudioSyncEnabled', [enabled]);
  }
  setWifiSwitch(on: boolean): Promise<void> {
    return this._call('setWifiSwitch', [on]);
  }
  getWiFiState(): Promise<void> {
    return this._call('getWiFiState');
  }
  socketConnect(): Promise<void> {
    return this._call('socketConnect');
  }
  socketDisconnect(): Promise<void> {
    return this._call('socketDisconnect');
  }
  otaOpen(): Promise<void> {
    return this._call('otaOpen');
  }
  otaSetFirmware(firmware: Uint8Array, first: number, second: number): Promise<void> {
    return this._call('otaSetFirmware', [firmware, first, second]);
  }
  otaStart(): Promise<void> {
    return this._call('otaStart');
  }
  otaClose(): Promise<void> {
    return this._call('otaClose');
  }

  private async _call(method: PellonixHostMethod, args?: readonly CodecValue[]): Promise<void> {
    const channel = hostChannelName(this._channelPrefix, method, this._channelSuffix);
    const reply = await this._host.send(channel, args ?? null);
    if (reply === null) throw new PellonixPlatformError('channel-error', `Unable to establish connection on channel: "${channel}".`);
    // Only a list is an acknowledgement: a reply of any other shape is a fault of the native side, never a success.
    if (!Array.isArray(reply)) throw new PellonixPlatformError('invalid-reply', `Unexpected reply on channel: "${channel}".`);
    const items: readonly unknown[] = reply;
    if (items.length > 1) {
      const [code, message, details] = items;
      throw new PellonixPlatformError(typeof code === 'string' || typeof code === 'number' ? String(code) : 'unknown-error', typeof message === 'string' ? message : undefined, details ?? undefined);
    }
  }
}
