/**
 * What the device management page holds of its own, and the pure rules its view is chosen by:
 * which of the four views shows and what the header's status chip says.
 */
import type { BondedDevice } from '../../devices/connection/ble-bonded-device';
import type { DeviceConnectionState } from '../../devices/link/pellonix-enums';
import type { DeviceStatus, FileItem, RecordInfo } from '../../devices/link/pellonix-records';
import type { Recording } from '../../models/recording';

export interface DevicePageState {
  /** A bind chosen from the scan sheet runs. */
  readonly binding: boolean;
  readonly unbinding: boolean;
  readonly reconnecting: boolean;
  readonly bondedDevice: BondedDevice | null;
  readonly deviceStatus: DeviceStatus | null;
  readonly recordInfo: RecordInfo | null;
  /** A sync was refused while the card recorded; it runs when the recording ends. */
  readonly pendingSyncAfterRecording: boolean;
  /** A sync waits for the sentinel to bring the card back. */
  readonly pendingSyncOnReconnect: boolean;
  /** The running sync was started by this page; when it ends with new recordings the page closes. */
  readonly syncStartedHere: boolean;
  readonly openingFileList: boolean;
  readonly refreshingFiles: boolean;
  readonly deviceFiles: readonly FileItem[];
  readonly transferredNames: ReadonlySet<string>;
  readonly recordingsByFile: ReadonlyMap<string, Recording>;
  /** Raised by the link's events that change nothing of the above but what the view reads of the service. */
  readonly revision: number;
}

export function initialDevicePageState(bondedDevice: BondedDevice | null): DevicePageState {
  return {
    binding: false,
    unbinding: false,
    reconnecting: false,
    bondedDevice,
    deviceStatus: null,
    recordInfo: null,
    pendingSyncAfterRecording: false,
    pendingSyncOnReconnect: false,
    syncStartedHere: false,
    openingFileList: false,
    refreshingFiles: false,
    deviceFiles: [],
    transferredNames: new Set(),
    recordingsByFile: new Map(),
    revision: 0,
  };
}

/** Recording or paused: the card is busy with a recording of its own. */
export function isCardRecording(info: RecordInfo | null): boolean {
  return info?.state === 'recording' || info?.state === 'paused';
}

export type DevicePageView = 'product' | 'connecting' | 'connected' | 'notConnected';

/**
 * A quick transfer brings the hotspot up while the Bluetooth link is down, which reads as
 * connecting: the page then shows the transfer in the connected view, not a connecting spinner.
 */
export function devicePageViewOf(bonded: boolean, connection: DeviceConnectionState, wifiActive: boolean): DevicePageView {
  if (!bonded) return 'product';
  switch (connection) {
    case 'connecting':
      return wifiActive ? 'connected' : 'connecting';
    case 'connected':
      return 'connected';
    case 'disconnected':
    case 'error':
      return 'notConnected';
  }
}

export type DeviceChip = 'notConnected' | 'connected' | 'wifiTransfer';

export function deviceChipOf(view: DevicePageView, wifiActive: boolean): DeviceChip {
  if (view !== 'connected') return 'notConnected';
  return wifiActive ? 'wifiTransfer' : 'connected';
}

export const DEFAULT_DEVICE_NAME = 'Vemora N4';

/** The bond's display name, or the card's default name. */
export function deviceDisplayName(bond: BondedDevice | null): string {
  const name = bond?.displayName ?? '';
  return name === '' ? DEFAULT_DEVICE_NAME : name;
}

/** The sync card's callbacks; an absent one hides or disables its control. */
export interface DeviceSyncCardCallbacks {
  readonly onStartSync?: () => void;
  readonly onCancelWifi?: () => void;
  readonly onCancelBle?: () => void;
  readonly onSwitchToWifi?: () => void;
  readonly onFileList?: () => void;
}

/** Start and the file list always; the Wi-Fi cancel during a quick transfer; the Bluetooth cancel and the switch during a Bluetooth sync alone. */
export function syncCardCallbacks(bluetoothSyncing: boolean, wifiActive: boolean, all: Required<DeviceSyncCardCallbacks>): DeviceSyncCardCallbacks {
  const bluetoothOnly = bluetoothSyncing && !wifiActive;
  return {
    onStartSync: all.onStartSync,
    onCancelWifi: wifiActive ? all.onCancelWifi : undefined,
    onCancelBle: bluetoothOnly ? all.onCancelBle : undefined,
    onSwitchToWifi: bluetoothOnly ? all.onSwitchToWifi : undefined,
    onFileList: all.onFileList,
  };
}
