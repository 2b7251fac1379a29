/**
 * The plug-in's event payloads as records. Parsing never fails: a missing field, or one of
 * another type than the plug-in sends, takes its default; a payload that is no map reads as
 * an empty one. Numbers become integers (dropping any fraction) unless a double is wanted.
 */
import { namedEnum } from './named-enum';

/** A payload map as it came from the plug-in, its values unchecked. */
export type RawEventMap = Readonly<Record<string, unknown>>;

export function asEventMap(payload: unknown): RawEventMap {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload) && !(payload instanceof Uint8Array) ? (payload as RawEventMap) : {};
}

export function textField(map: RawEventMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

export function integerField(map: RawEventMap, key: string): number | undefined {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

export function doubleField(map: RawEventMap, key: string): number | undefined {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** True only for the boolean true. */
export function flagField(map: RawEventMap, key: string): boolean {
  return map[key] === true;
}

export interface PxScanResult {
  readonly id: string;
  readonly name: string;
  readonly rssi: number;
}

export interface PxDeviceInfo {
  readonly mac?: string;
  readonly pid?: string;
  readonly ver?: string;
}

export interface PxStoreInfo {
  readonly totalKb: number;
  readonly usedKb: number;
}

/**
 * The card's hotspot. The password is kept out of every text form and JSON form of the
 * record, so a log line or report that prints the record cannot carry it.
 */
export class PxWifiState {
  readonly #pwd: string | undefined;

  constructor(
    readonly isOpen: boolean,
    readonly ssid: string | undefined,
    pwd: string | undefined,
  ) {
    this.#pwd = pwd;
  }

  /** The hotspot password; only for joining the hotspot, never for a log. */
  get pwd(): string | undefined {
    return this.#pwd;
  }

  toString(): string {
    return `PxWifiState(isOpen=${this.isOpen}, ssid=${this.ssid ?? 'null'}, pwd=${this.#pwd === undefined ? 'null' : `<${this.#pwd.length} chars>`})`;
  }

  toJSON(): { isOpen: boolean; ssid: string | null } {
    return { isOpen: this.isOpen, ssid: this.ssid ?? null };
  }
}

export interface PxRecordState {
  readonly rsState: number;
  /** Seconds. */
  readonly duration: number;
  /** Bytes. */
  readonly dataSize: number;
  readonly fileName: string;
}

export interface PxDeviceFile {
  readonly name: string;
  readonly size: number;
}

export const PxConnectState = namedEnum('PxConnectState', ['connected', 'connecting', 'disconnected']);
export type PxConnectState = (typeof PxConnectState.values)[number];

export const PxDownloadEventType = namedEnum('PxDownloadEventType', ['size', 'data', 'complete', 'cancel']);
export type PxDownloadEventType = (typeof PxDownloadEventType.values)[number];

export const PxTransferChannel = namedEnum('PxTransferChannel', ['ble', 'socket']);
export type PxTransferChannel = (typeof PxTransferChannel.values)[number];

export interface PxDownloadEvent {
  readonly channel: PxTransferChannel;
  readonly type: PxDownloadEventType;
  readonly fileName: string;
  readonly fileSize?: number;
  readonly endPosition?: number;
  readonly blockData?: Uint8Array;
}

/** An empty text counts as absent. */
function presentText(map: RawEventMap, key: string): string | undefined {
  const value = textField(map, key);
  return value === '' ? undefined : value;
}

export function parseScanResult(payload: unknown): PxScanResult {
  const map = asEventMap(payload);
  return { id: textField(map, 'id') ?? '', name: textField(map, 'name') ?? '', rssi: integerField(map, 'rssi') ?? 0 };
}

export function parseConnectState(payload: unknown): PxConnectState {
  const state = asEventMap(payload).state;
  return state === 'connected' || state === 'connecting' ? state : 'disconnected';
}

export function parseDeviceInfo(map: RawEventMap): PxDeviceInfo {
  return { mac: textField(map, 'mac'), pid: textField(map, 'pid'), ver: textField(map, 'ver') };
}

export function parseStoreInfo(map: RawEventMap): PxStoreInfo {
  return { totalKb: integerField(map, 'storeTotalKb') ?? 0, usedKb: integerField(map, 'usedKb') ?? 0 };
}

export function parseWifiState(map: RawEventMap): PxWifiState {
  return new PxWifiState(flagField(map, 'isOpen'), presentText(map, 'ssid'), presentText(map, 'pwd'));
}

export function parseRecordState(map: RawEventMap): PxRecordState {
  return {
    rsState: integerField(map, 'rsState') ?? 0,
    duration: integerField(map, 'duration') ?? 0,
    dataSize: integerField(map, 'dataSize') ?? 0,
    fileName: textField(map, 'fileName') ?? '',
  };
}

export function parseDeviceFile(payload: unknown): PxDeviceFile {
  const map = asEventMap(payload);
  return { name: textField(map, 'name') ?? '', size: integerField(map, 'size') ?? 0 };
}

function bytesField(map: RawEventMap, key: string): Uint8Array | undefined {
  const value = map[key];
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return undefined;
}

export function parseDownloadEvent(payload: unknown): PxDownloadEvent {
  const map = asEventMap(payload);
  const type = map.type;
  return {
    channel: map.channel === 'socket' ? 'socket' : 'ble',
    type: type === 'data' || type === 'complete' || type === 'cancel' ? type : 'size',
    fileName: textField(map, 'fileName') ?? '',
    fileSize: integerField(map, 'fileSize'),
    endPosition: integerField(map, 'endPosition'),
    blockData: bytesField(map, 'blockData'),
  };
}
