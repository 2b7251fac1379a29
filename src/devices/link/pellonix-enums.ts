/**
 * The enumerations of the Bluetooth link. Each has a text form for logs (the enumeration's
 * name, a dot and the member's name); those with a value carry it as the device's code.
 */
import { codedEnum, namedEnum } from './named-enum';

/** The link as the app sees it. */
export const BleAppState = namedEnum('BleAppState', ['ready', 'connected', 'disconnected']);
export type BleAppState = (typeof BleAppState.values)[number];

/** The transport; the connection service only produces disconnected, connecting and connected. */
export const BleTransportState = namedEnum('BleTransportState', ['disconnected', 'connecting', 'connected', 'disconnecting', 'error']);
export type BleTransportState = (typeof BleTransportState.values)[number];

/** The device as a whole, over Bluetooth or Wi-Fi; error is not produced. */
export const DeviceConnectionState = namedEnum('DeviceConnectionState', ['connected', 'connecting', 'disconnected', 'error']);
export type DeviceConnectionState = (typeof DeviceConnectionState.values)[number];

export const SyncState = namedEnum('SyncState', ['idle', 'syncing', 'fileComplete', 'complete', 'error']);
export type SyncState = (typeof SyncState.values)[number];

export const WifiTransferState = namedEnum('WifiTransferState', [
  'disconnected',
  'enablingHotspot',
  'hotspotEnabled',
  'connectingHotspot',
  'hotspotConnected',
  'tcpConnected',
  'connected',
  'transferring',
  'error',
]);
export type WifiTransferState = (typeof WifiTransferState.values)[number];

export const ChargingState = codedEnum('ChargingState', { notCharging: 0 });
export type ChargingState = (typeof ChargingState.values)[number];

export const DeviceRecordState = codedEnum('DeviceRecordState', { idle: 0, recording: 1, paused: 2 });
export type DeviceRecordState = (typeof DeviceRecordState.values)[number];

export const RecordingInfoState = codedEnum('RecordingInfoState', { recording: 0, idle: 1, paused: 2 });
export type RecordingInfoState = (typeof RecordingInfoState.values)[number];

export const RecordMode = codedEnum('RecordMode', { normal: 1 });
export type RecordMode = (typeof RecordMode.values)[number];

export const IndicatorState = codedEnum('IndicatorState', { off: 0 });
export type IndicatorState = (typeof IndicatorState.values)[number];

export const RecordFormat = codedEnum('RecordFormat', { opus: 1 });
export type RecordFormat = (typeof RecordFormat.values)[number];

export const RecordFileType = codedEnum('RecordFileType', { unknown: -1 });
export type RecordFileType = (typeof RecordFileType.values)[number];

/** The result of a single device command. */
export const StandardResponse = codedEnum('StandardResponse', { success: 0, failure: 1 });
export type StandardResponse = (typeof StandardResponse.values)[number];
