/**
 * Device events: the answers to requests, status reports and firmware-update progress that
 * arrive on the device channel. The kinds the app reads get their payload parsed; every other
 * kind is handed on as its raw map.
 */
import type { PxDeviceInfo, PxRecordState, PxStoreInfo, PxWifiState, RawEventMap } from './pellonix-payloads';
import { asEventMap, flagField, integerField, parseDeviceInfo, parseRecordState, parseStoreInfo, parseWifiState, textField } from './pellonix-payloads';

/** The payload of each kind that is parsed. */
export interface ParsedDeviceData {
  deviceInfo: PxDeviceInfo;
  sn: string;
  electricity: number;
  sleepTime: number;
  storeInfo: PxStoreInfo;
  wifiState: PxWifiState;
  recordState: PxRecordState;
  bluetoothState: boolean;
}

export type ParsedDeviceKind = keyof ParsedDeviceData;

export type DeviceEventData = ParsedDeviceData[ParsedDeviceKind] | RawEventMap;

export interface PellonixDeviceEvent {
  /** The event's "type"; the empty text when it has none. */
  readonly kind: string;
  readonly data: DeviceEventData;
}

export interface TypedDeviceEvent<K extends ParsedDeviceKind> {
  readonly kind: K;
  readonly data: ParsedDeviceData[K];
}

const parsers: { readonly [K in ParsedDeviceKind]: (map: RawEventMap) => ParsedDeviceData[K] } = {
  deviceInfo: parseDeviceInfo,
  sn: (map) => textField(map, 'sn') ?? '',
  electricity: (map) => integerField(map, 'level') ?? 0,
  sleepTime: (map) => integerField(map, 'time') ?? 0,
  storeInfo: parseStoreInfo,
  wifiState: parseWifiState,
  recordState: parseRecordState,
  bluetoothState: (map) => flagField(map, 'enabled'),
};

function isParsedKind(kind: string): kind is ParsedDeviceKind {
  return Object.hasOwn(parsers, kind);
}

export function kindOf(payload: unknown): string {
  return textField(asEventMap(payload), 'type') ?? '';
}

/** Whether the kind's payload is handed on as the raw map. */
export function isRawKind(kind: string): boolean {
  return !isParsedKind(kind);
}

export function parseDeviceEvent(payload: unknown): PellonixDeviceEvent {
  const map = asEventMap(payload);
  const kind = kindOf(map);
  return { kind, data: isParsedKind(kind) ? parsers[kind](map) : map };
}

/** Narrows an event by its kind; the payload of a parsed kind is always its record. */
export function isDeviceEventOf<K extends ParsedDeviceKind>(event: PellonixDeviceEvent, kind: K): event is TypedDeviceEvent<K> {
  return event.kind === kind;
}
