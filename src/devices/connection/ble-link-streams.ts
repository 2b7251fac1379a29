/**
 * The broadcast streams of the Bluetooth link, owned by the connection service and never
 * closed: every listener sees every item in order, and nothing is replayed to a late one.
 */
import type { BondedDevice } from './ble-bonded-device';
import type { BleAppState, BleTransportState } from '../link/pellonix-enums';
import type { DeviceBatteryEvent, DeviceRecordEvent, DeviceStatus, DeviceWifiStateEvent } from '../link/pellonix-records';
import { BroadcastStream } from '../link/event-stream';

export class BleLinkStreams {
  /** Every change of the app state, repeats included. */
  readonly appState = new BroadcastStream<BleAppState>();
  /** Every link-state event, inference and successful foreground probe. */
  readonly transportState = new BroadcastStream<BleTransportState>();
  readonly deviceStatus = new BroadcastStream<DeviceStatus>();
  readonly recordEvents = new BroadcastStream<DeviceRecordEvent>();
  readonly batteryEvents = new BroadcastStream<DeviceBatteryEvent>();
  readonly wifiStateEvents = new BroadcastStream<DeviceWifiStateEvent>();
  /** Each tick of the recording ticker. */
  readonly recordingSeconds = new BroadcastStream<number>();
  /** Every change of the bond, except the new address a sentinel hit stores. */
  readonly bondedDevice = new BroadcastStream<BondedDevice | null>();
  readonly findMyStatus = new BroadcastStream<boolean>();
}
