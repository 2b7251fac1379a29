/**
 * The device's status and recording state as device events keep them between handshakes: a
 * "deviceInfo" or "electricity" event rebuilds the status; a "recordState" event turns the
 * card's state into the recording's start (6), pause (8) and stop (7), and a one-second ticker
 * counts a recording in progress from the duration the card reported.
 */
import { logDebug, logWarning } from '../../core/log';
import type { BleLink, RecordingTickerPart } from './ble-link';
import type { DeviceLinkClock, TimerHandle } from '../link/pellonix-clock';
import { deviceRecordStateOf, recordingInfoStateOfRsState } from './ble-state-rules';
import type { DeviceStatus } from '../link/pellonix-records';
import type { PxDeviceInfo, PxRecordState } from '../link/pellonix-payloads';

/** What these steps use of the link. */
export type DeviceStatusLink = Pick<BleLink, 'battery' | 'deviceMac' | 'deviceStatus' | 'recordInfo' | 'recordingSeconds' | 'recordingTicker' | 'streams' | 'wasPaused' | 'wasRecording'>;

const TAG = 'BLE';
export const DEFAULT_DEVICE_MODEL = 'Vemora N4';

/**
 * A part that is absent or undefined counts as not given. Zero and the empty string count as given
 * and replace the current value, because buildDeviceStatus falls back with ?? only.
 */
export interface DeviceStatusParts {
  readonly firmwareVersion?: string | undefined;
  readonly model?: string | undefined;
  readonly totalBytes?: number | undefined;
  readonly freeBytes?: number | undefined;
  readonly battery?: number | undefined;
}

/** A new status: each part given, else the current status's, else the default. Stores nothing. */
export function buildDeviceStatus(service: DeviceStatusLink, parts: DeviceStatusParts): DeviceStatus {
  const current = service.deviceStatus;
  // The link's record info outranks the record state in the current status. onRecordStateEvent
  // updates that info without publishing a status, so the change enters the status with the next
  // build.
  const info = service.recordInfo;
  return {
    totalBytes: parts.totalBytes ?? current?.totalBytes ?? 0,
    freeBytes: parts.freeBytes ?? current?.freeBytes ?? 0,
    charging: 'notCharging',
    battery: parts.battery ?? current?.battery ?? service.battery,
    recordState: info !== null ? deviceRecordStateOf(info.state) : (current?.recordState ?? 'idle'),
    firmwareVersion: parts.firmwareVersion ?? current?.firmwareVersion ?? '',
    model: parts.model ?? current?.model ?? DEFAULT_DEVICE_MODEL,
    recordMode: 'normal',
    indicator: 'off',
    recordFormat: 'opus',
  };
}

function publishStatus(service: DeviceStatusLink, status: DeviceStatus): void {
  // Stored before it is sent, because listeners such as the battery one in BleDeviceInfo read
  // service.deviceStatus instead of an event's payload.
  service.deviceStatus = status;
  service.streams.deviceStatus.add(status);
}

export function onDeviceInfoEvent(service: DeviceStatusLink, info: PxDeviceInfo): void {
  // An event with a missing or empty address leaves the known one in place.
  if (info.mac !== undefined && info.mac !== '') service.deviceMac = info.mac;
  publishStatus(service, buildDeviceStatus(service, { firmwareVersion: info.ver, model: info.pid }));
}

export function onElectricityEvent(service: DeviceStatusLink, level: number): void {
  logDebug(`电量事件到达 level=${level}`, TAG);
  service.battery = level;
  publishStatus(service, buildDeviceStatus(service, { battery: level }));
  // Sent last, after the new status is stored. One level report therefore reaches BleDeviceInfo
  // twice, first as a status and then as a battery event, both with the same level.
  service.streams.batteryEvents.add({ event: 'battery' });
}

/**
 * Turns reports of a state into events for a change, by comparing each report with the flags left
 * by the one before. Reports of recording, paused, recording, stopped give 6, 8, 6, 7; a repeated
 * report gives no event. A pause with no recording before it gives none either, yet sets
 * wasPaused, so a later stop still sends 7.
 */
export function onRecordStateEvent(service: DeviceStatusLink, report: PxRecordState): void {
  logDebug(`recordState 原始事件: rsState=${report.rsState} duration=${report.duration}s dataSize=${report.dataSize} file=${report.fileName}`, TAG);
  if (report.rsState === 2) logWarning('★ 收到 rsState=2（暂停态真实存在）', TAG);
  const state = recordingInfoStateOfRsState(report.rsState);
  // Written for every report, including those that send no event, so the link's record info
  // follows the card even when nothing has changed.
  service.recordInfo = { state, fileName: report.fileName, fileSize: report.dataSize, fileType: 'unknown' };
  const recording = state === 'recording';
  const paused = state === 'paused';
  const event = (code: number, dataSize: number) => {
    service.streams.recordEvents.add({ code, flag: true, fileName: report.fileName, dataSize, fileType: 'unknown' });
  };
  if (recording && !service.wasRecording) {
    event(6, 0);
    // Set on a resume as well as on a first start: a card that reports 40 s when it resumes makes
    // the count go on from 40, whatever the ticker had reached.
    service.recordingSeconds = report.duration;
    service.recordingTicker.start();
  } else if (paused && service.wasRecording) {
    event(8, 0);
    service.recordingTicker.stop();
  } else if (!recording && !paused && (service.wasRecording || service.wasPaused)) {
    event(7, report.dataSize);
    service.recordingTicker.stop();
  }
  // These must come last, since the branches above need the values of the previous report.
  service.wasRecording = recording;
  service.wasPaused = paused;
}

/** A periodic one-second timer; starting it again restarts its phase. */
export class RecordingTicker implements RecordingTickerPart {
  private _timer: TimerHandle | undefined;
  /**
   * Grows with each stop, and so with each start. A callback remembers the number it was scheduled
   * under and does nothing once the two differ.
   */
  private _run = 0;

  constructor(
    private readonly _clock: DeviceLinkClock,
    private readonly _onTick: () => void,
  ) {}

  get running(): boolean {
    return this._timer !== undefined;
  }

  start(): void {
    // Ends any chain still running, so two starts in a row leave one ticker, whose first tick
    // comes a full second after the second start.
    this.stop();
    this._schedule(this._run);
  }

  stop(): void {
    this._run += 1;
    this._clock.clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _schedule(run: number): void {
    this._timer = this._clock.setTimeout(() => {
      if (run !== this._run) return;
      this._onTick();
      // _onTick may itself stop or restart the ticker. Without this second comparison a stopped
      // ticker would go on, or a restarted one would run two chains. Scheduling after the tick
      // also means the time spent in _onTick adds to the interval.
      if (run === this._run) this._schedule(run);
    }, 1000);
  }
}
