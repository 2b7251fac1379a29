/** How one state of the link maps into another. */
import type { PxConnectState } from '../link/pellonix-payloads';
import type { BleAppState, BleTransportState, DeviceConnectionState, DeviceRecordState, RecordingInfoState, WifiTransferState } from '../link/pellonix-enums';

/** The card's "rsState": 1 and 4 while it records, 2 while paused, anything else idle. */
export function recordingInfoStateOfRsState(rsState: number): RecordingInfoState {
  if (rsState === 1 || rsState === 4) return 'recording';
  if (rsState === 2) return 'paused';
  return 'idle';
}

/** The status shows a paused card as idle: only recording counts. */
export function deviceRecordStateOf(state: RecordingInfoState): DeviceRecordState {
  return state === 'recording' ? 'recording' : 'idle';
}

/** The plug-in's link state as the service keeps it. */
export function linkStatesOf(state: PxConnectState): { readonly transport: BleTransportState; readonly app: BleAppState } {
  switch (state) {
    case 'connecting':
      return { transport: 'connecting', app: 'connected' };
    case 'connected':
      return { transport: 'connected', app: 'ready' };
    case 'disconnected':
      return { transport: 'disconnected', app: 'disconnected' };
  }
}

/** The transport state the pages read: nothing bonded reads as disconnected. */
export function pageTransportStateOf(bonded: boolean, state: BleAppState): BleTransportState {
  if (!bonded) return 'disconnected';
  switch (state) {
    case 'ready':
      return 'connected';
    case 'connected':
      return 'connecting';
    case 'disconnected':
      return 'disconnected';
  }
}

/** A recording event's code (6 started or resumed, 7 stopped, 8 paused); other codes give none. */
export function recordingInfoStateOfEventCode(code: number): RecordingInfoState | undefined {
  if (code === 6) return 'recording';
  if (code === 7) return 'idle';
  if (code === 8) return 'paused';
  return undefined;
}

/** The device as a whole: the Bluetooth link first, else how far the Wi-Fi transfer has come. */
export function deviceConnectionStateOf(bluetoothConnected: boolean, wifi: WifiTransferState): DeviceConnectionState {
  if (bluetoothConnected) return 'connected';
  switch (wifi) {
    case 'connected':
    case 'transferring':
      return 'connected';
    case 'enablingHotspot':
    case 'hotspotEnabled':
    case 'connectingHotspot':
    case 'hotspotConnected':
    case 'tcpConnected':
      return 'connecting';
    case 'disconnected':
    case 'error':
      return 'disconnected';
  }
}
