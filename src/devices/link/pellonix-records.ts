/**
 * The records of the Bluetooth link that the connection service keeps and the notifiers and
 * pages read: a scanned device, the device's status and recording state, its files and the
 * events around its recording. They are immutable; a change builds a new record.
 */
import type { ChargingState, DeviceRecordState, IndicatorState, RecordFormat, RecordMode } from './pellonix-enums';
import { RecordFileType, RecordingInfoState, StandardResponse } from './pellonix-enums';

/** One device found by a scan. */
export interface BleDevice {
  /** The plug-in's scan id; on Android the MAC address. */
  readonly id: string;
  /** The advertised name; empty when none. */
  readonly name: string;
  /** Equals `id` for scan results. */
  readonly mac: string;
  /** Scans never fill it. */
  readonly sn?: string | undefined;
  /** 0 when the plug-in sent none. */
  readonly rssi: number;
}

export function bleDeviceText(device: BleDevice): string {
  return `BleDevice(id=${device.id}, name=${device.name}, mac=${device.mac}, sn=${device.sn ?? 'null'}, rssi=${device.rssi})`;
}

/** The device's status as the app knows it. */
export interface DeviceStatus {
  /** Storage in bytes (the device reports kilobytes of 1024 bytes). */
  readonly totalBytes: number;
  readonly freeBytes: number;
  readonly charging: ChargingState;
  /** Percent. */
  readonly battery: number;
  readonly recordState: DeviceRecordState;
  /** Empty when the device sent none. */
  readonly firmwareVersion: string;
  /** "Vemora N4" when the device sent none. */
  readonly model: string;
  readonly recordMode: RecordMode;
  readonly indicator: IndicatorState;
  readonly recordFormat: RecordFormat;
}

/** Bytes a card records per second, which its recording state's duration counts by. */
export const CARD_RECORDING_BYTES_PER_SECOND = 4400;

/** The device's recording state. */
export interface RecordInfo {
  readonly state: RecordingInfoState;
  readonly fileName: string;
  /** Bytes recorded so far. */
  readonly fileSize: number;
  readonly fileType: RecordFileType;
}

/** When none is known, readers take this one. */
export const IDLE_RECORD_INFO: RecordInfo = { state: 'idle', fileName: '', fileSize: 0, fileType: 'unknown' };

/** Seconds recorded, while the device records or pauses with bytes written; none otherwise. */
export function recordInfoDuration(info: RecordInfo): number | undefined {
  return info.state !== 'idle' && info.fileSize > 0 ? info.fileSize / CARD_RECORDING_BYTES_PER_SECOND : undefined;
}

export function recordInfoText(info: RecordInfo): string {
  const duration = recordInfoDuration(info);
  return `RecordInfo(state=${RecordingInfoState.text(info.state)}, fileName=${info.fileName}, fileSize=${info.fileSize}, fileType=${RecordFileType.text(info.fileType)}, duration=${duration === undefined ? 'null' : duration.toFixed(1)}s)`;
}

/** One file of the device's list as the app uses it. */
export interface FileItem {
  /** The device's file name with its extension. */
  readonly name: string;
  /** Bytes as the device reports them; 0 when it reports none. */
  readonly size: number;
  /** 0 for entries of the device's list; rows the device page makes itself use 1. */
  readonly kind: number;
}

export function fileItemText(item: FileItem): string {
  return `FileItem(${item.name}, ${item.size} bytes, ${item.kind !== 0 ? 'Note' : 'Call'})`;
}

/** A change of the device's recording. */
export interface DeviceRecordEvent {
  /** 6: started or resumed; 7: stopped; 8: paused. */
  readonly code: number;
  readonly flag: true;
  readonly fileName: string;
  /** The recorded size with code 7; 0 otherwise. */
  readonly dataSize: number;
  readonly fileType: RecordFileType;
}

/** An "electricity" event arrived; the new level is read from the service. */
export interface DeviceBatteryEvent {
  readonly event: 'battery';
}

/** A "wifiState" event arrived; the new state is read from the service. */
export interface DeviceWifiStateEvent {
  readonly event: 'wifiState';
}

/** The answer of a remote recording command to the card. */
export interface RecordResult {
  readonly response: StandardResponse;
  readonly fileName: string;
  readonly fileSize: number;
  readonly fileType: RecordFileType;
  readonly needSync: boolean;
}

export function recordResultText(result: RecordResult): string {
  return `RecordResult(response=${StandardResponse.text(result.response)}, fileName=${result.fileName}, fileSize=${result.fileSize}, fileType=${RecordFileType.text(result.fileType)}, needSync=${result.needSync})`;
}
