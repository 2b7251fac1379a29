/**
 * The device's status and recording state for the screens: both mirror what the connection
 * service already holds, so a screen opened after the link came up sees them at once instead
 * of waiting for the next device event.
 */
import { logDebug, logInfo, logWarning } from '../../core/log';
import { Notifier } from '../../core/state';
import type { BleLink } from './ble-link';
import type { BleAppState } from '../link/pellonix-enums';
import { recordingInfoStateOfEventCode } from './ble-state-rules';
import type { DeviceStatus, RecordInfo } from '../link/pellonix-records';
import { IDLE_RECORD_INFO } from '../link/pellonix-records';
import type { Subscription } from '../link/event-stream';

/** What these steps use of the link. */
export type DeviceInfoLink = Pick<BleLink, 'syncRecordingTicker' | 'appState' | 'deviceStatus' | 'recordInfo' | 'streams'>;

const TAG = 'BLE.App';

/**
 * Starts from the status the link already holds and then follows three streams. Null means no
 * device. Only the disconnected app state clears it; the cache re-read in _init never replaces a
 * shown status with null.
 */
export class BleDeviceInfo extends Notifier<DeviceStatus | null> {
  private _lastAppState: BleAppState | undefined;
  private readonly _subscriptions: Subscription[];

  constructor(private readonly _service: DeviceInfoLink) {
    super(_service.deviceStatus);
    const streams = _service.streams;
    this._subscriptions = [
      streams.batteryEvents.listen({
        // The battery event carries no level, so the status is read from the link.
        // onElectricityEvent stores the new status before it sends this event, so the read finds
        // the new level.
        next: () => {
          const status = _service.deviceStatus;
          if (status === null) return;
          this.state = status;
          logInfo(`BleDeviceInfo: 状态推送更新 battery=${status.battery}% charging=${status.charging}`, TAG);
        },
      }),
      streams.deviceStatus.listen({
        next: (status) => {
          // A status that arrives once the link counts as disconnected is dropped; otherwise it
          // would bring back the state that the disconnected branch below has just cleared.
          if (_service.appState === 'disconnected') return;
          this.state = status;
          logInfo(`BleDeviceInfo: 设备信息更新 battery=${status.battery}% fw=${status.firmwareVersion}`, TAG);
        },
      }),
      streams.appState.listen({
        next: (appState) => {
          // Kept only so that _init can tell a missing status on a ready link, which is worth a
          // warning, from the ordinary case of no connection.
          this._lastAppState = appState;
          if (appState === 'ready') {
            logInfo('BleDeviceInfo: appState=ready 触发 _init', TAG);
            this._init();
          } else if (appState === 'disconnected') {
            this.state = null;
            logInfo('BleDeviceInfo: appState=disconnected 清空状态', TAG);
          }
        },
      }),
    ];
    this._init();
  }

  override dispose(): void {
    // The listeners are cancelled before the base class is disposed, so none of them can set the
    // state of a notifier that has ended.
    for (const subscription of this._subscriptions) subscription.cancel();
    super.dispose();
  }

  private _init(): void {
    const status = this._service.deviceStatus;
    if (status !== null) {
      logInfo(`BleDeviceInfo._init: 缓存已就绪 battery=${status.battery}% recordState=${status.recordState}`, TAG);
      this.state = status;
    } else if (this._lastAppState === 'ready') {
      logWarning('BleDeviceInfo._init: ready 但 deviceInfo 为空（异常）', TAG);
    } else {
      logDebug('BleDeviceInfo._init: 未连接，deviceInfo 为空属正常', TAG);
    }
  }
}

/**
 * Unlike BleDeviceInfo, this keeps its last value on a disconnect: the app state listener skips
 * that state, and the link's record info is read again on the next other one.
 */
export class BleRecordState extends Notifier<RecordInfo | null> {
  private readonly _subscriptions: Subscription[];

  constructor(private readonly _service: DeviceInfoLink) {
    super(_service.recordInfo);
    this._subscriptions = [
      _service.streams.recordEvents.listen({
        next: (event) => {
          const state = recordingInfoStateOfEventCode(event.code);
          // A code without a matching state changes nothing. Start and pause events from
          // onRecordStateEvent carry size 0, so fileSize reads 0 until a stop event brings the
          // real size or _conditionalInit reads the link's own record.
          if (state !== undefined) this.state = { state, fileName: event.fileName, fileSize: event.dataSize, fileType: 'unknown' };
        },
      }),
      _service.streams.appState.listen({
        next: (appState) => {
          if (appState !== 'disconnected') this._conditionalInit();
        },
      }),
    ];
    this._conditionalInit();
  }

  override dispose(): void {
    for (const subscription of this._subscriptions) subscription.cancel();
    super.dispose();
  }

  private _conditionalInit(): void {
    // With no record on the link the state becomes idle, not null. The same value goes to
    // syncRecordingTicker below, so the ticker is matched to what the screens show, and creating
    // this object already acts on the link.
    const info = this._service.recordInfo ?? IDLE_RECORD_INFO;
    this.state = info;
    logInfo(`BleRecordState._conditionalInit: recordState=${info.state}`, TAG);
    this._service.syncRecordingTicker(info);
  }
}
