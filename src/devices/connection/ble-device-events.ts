/**
 * Device events as the connection service reads them. The plug-in can restore a link on its
 * own and send device events before, or without, a connected event: the kinds only a linked
 * device sends mark the link up at once, and the handshake follows the connected event or,
 * failing that, a 2 s fallback. Then each kind the service reads is applied, after a check of
 * its payload's type; a payload of another type ends the handling of that event.
 */
import { logDebug, logInfo, logWarning } from '../../core/log';
import { healBondSerial } from './ble-bond';
import type { BleLink } from './ble-link';
import type { BondLink } from './ble-bond';
import type { DeviceStatusLink } from './ble-device-status';
import { onDeviceInfoEvent, onElectricityEvent, onRecordStateEvent } from './ble-device-status';
import type { PellonixDeviceEvent } from '../link/pellonix-device-event';
import type { PxDeviceInfo, PxRecordState, RawEventMap } from '../link/pellonix-payloads';
import { flagField, integerField, PxWifiState, textField } from '../link/pellonix-payloads';

/** What these steps use of the link. */
export type DeviceEventsLink = Pick<BleLink, 'cancelInferenceFallback' | 'clock' | 'handshake' | 'inferenceFallbackTimer' | 'inferencePending' | 'isConnected' | 'isPaired' | 'lastWifiStateEvent' | 'linkUp' | 'mtu' | 'setAppState' | 'streams'> & BondLink & DeviceStatusLink;

const TAG = 'BLE';
export const INFERENCE_FALLBACK_MS = 2_000;

/** Kinds that only a linked device sends. */
const LINK_KINDS = new Set(['recordState', 'deviceInfo', 'sn', 'electricity', 'wifiState', 'keyboard', 'deviceState', 'recordMark', 'mtuChanged', 'pairingStatus', 'findMyStatus']);

function isMap(value: unknown): value is RawEventMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof PxWifiState) && !(value instanceof Uint8Array);
}

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

function isDeviceInfo(value: unknown): value is PxDeviceInfo {
  return isMap(value) && optionalText(value.mac) && optionalText(value.pid) && optionalText(value.ver);
}

function isRecordState(value: unknown): value is PxRecordState {
  return isMap(value) && typeof value.rsState === 'number' && typeof value.duration === 'number' && typeof value.dataSize === 'number' && typeof value.fileName === 'string';
}

/** A payload value as the native side would print it: maps as {key: value}, a missing value as null. */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (isMap(value)) return `{${Object.entries(value).map(([key, item]) => `${key}: ${valueText(item)}`).join(', ')}}`;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : typeof value;
}

type KindHandler = (service: DeviceEventsLink, data: unknown) => void;

const handlers: Readonly<Record<string, KindHandler>> = {
  deviceInfo: (service, data) => {
    if (isDeviceInfo(data)) onDeviceInfoEvent(service, data);
  },
  electricity: (service, data) => {
    if (typeof data === 'number') onElectricityEvent(service, data);
  },
  recordState: (service, data) => {
    if (isRecordState(data)) onRecordStateEvent(service, data);
  },
  sn: (service, data) => {
    if (typeof data === 'string') healBondSerial(service, data);
  },
  wifiState: (service, data) => {
    if (!(data instanceof PxWifiState)) return;
    // The hotspot password stays out of the log.
    logInfo(`WiFi状态事件: isOpen=${data.isOpen} ssid=${data.ssid ?? '(空)'}`, TAG);
    const event = { event: 'wifiState' } as const;
    service.lastWifiStateEvent = event;
    service.streams.wifiStateEvents.add(event);
  },
  socketState: (_service, data) => {
    if (!isMap(data)) return;
    logInfo(`socketState 事件: connected=${valueText(data.connected)} ${textField(data, 'message') ?? ''}`, 'WiFi');
  },
  mtuChanged: (service, data) => {
    if (!isMap(data)) return;
    service.mtu = integerField(data, 'mtu') ?? null;
    const status = flagField(data, 'status');
    logInfo(`MTU 协商结果: mtu=${service.mtu ?? 'null'} status=${status} （固件包大小=mtu-mtu_min，速度上限直接取决于此）`, TAG);
  },
  pairingStatus: (service, data) => {
    if (!isMap(data)) return;
    service.isPaired = flagField(data, 'isPaired');
    logInfo(`设备配对状态: isPaired=${service.isPaired} （白灯长亮=已配对 / 闪烁=未配对）`, TAG);
  },
  findMyStatus: (service, data) => {
    if (!isMap(data)) return;
    const open = flagField(data, 'isOpen');
    logInfo(`查找设备状态: isOpen=${open}`, TAG);
    service.streams.findMyStatus.add(open);
  },
  bleDiagnostics: (_service, data) => {
    logInfo(`[native] ${valueText(data)}`, TAG);
  },
  connectError: (_service, data) => {
    logWarning(`连接错误: ${isMap(data) ? (textField(data, 'message') ?? '') : ''}`, TAG);
  },
};

function inferLink(service: DeviceEventsLink, kind: string): void {
  service.isConnected = true;
  service.linkUp = true;
  service.streams.transportState.add('connected');
  service.setAppState('ready');
  service.inferencePending = true;
  service.cancelInferenceFallback();
  service.inferenceFallbackTimer = service.clock.setTimeout(() => {
    service.inferenceFallbackTimer = undefined;
    if (!service.inferencePending) return;
    service.inferencePending = false;
    if (!service.isConnected) return;
    logInfo('[handshake] connected 事件未至（SDK 静默重连），2s 兜底启动握手（触发源: 推断兜底）', TAG);
    void service.handshake('推断兜底');
  }, INFERENCE_FALLBACK_MS);
  logInfo(`收到设备事件(${kind})推断已连接（静默重连），握手待 connected 事件或 2s 兜底`, TAG);
}

export function onDeviceEvent(service: DeviceEventsLink, event: PellonixDeviceEvent): void {
  if (event.kind !== 'recordState') logDebug(`设备事件 kind=${event.kind}`, TAG);
  if (!service.isConnected && LINK_KINDS.has(event.kind)) inferLink(service, event.kind);
  if (Object.hasOwn(handlers, event.kind)) handlers[event.kind]?.(service, event.data);
}
