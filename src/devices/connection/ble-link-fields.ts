/**
 * What the connection service knows about the link, all in memory (only the bond is also
 * stored). Anyone may read these fields; only the link's own modules in this folder write them,
 * each under the rules of its step. Two counters guard the asynchronous work: a result that
 * arrives after `connectionGeneration` (a link loss) or `sentinelGeneration` (a withdrawn
 * sentinel) moved on is dropped.
 */
import type { BondedDevice } from './ble-bonded-device';
import type { TimerHandle } from '../link/pellonix-clock';
import type { BleAppState } from '../link/pellonix-enums';
import type { DeviceStatus, DeviceWifiStateEvent, RecordInfo } from '../link/pellonix-records';
import type { Subscription } from '../link/event-stream';

export class BleLinkFields {
  bondedDevice: BondedDevice | null = null;
  deviceStatus: DeviceStatus | null = null;
  recordInfo: RecordInfo | null = null;
  /** The link is up: a connected event, an inference or a foreground probe said so. */
  isConnected = false;
  /** Set with `isConnected`, cleared only by a disconnected event. */
  linkUp = false;
  appState: BleAppState = 'disconnected';
  /** Plus 1 on every disconnected event. */
  connectionGeneration = 0;
  /** Plus 1 on every withdrawal of the sentinel. */
  sentinelGeneration = 0;
  isForeground = true;
  /** The app asked for a disconnect; blocks automatic reconnection until a connect or the foreground lifts it. */
  userDisconnect = false;
  /** A disconnect asked for while connected, consumed by the next disconnected event. */
  appRequestedDisconnect = false;
  /** The last disconnect was the background power saving. */
  powerSavingDisconnect = false;
  bindingInProgress = false;
  /** An erase of the card is still owed after a binding. */
  bindWipePending = false;
  hitConnectInFlight = false;
  consecutiveHitFailures = 0;
  handshakeRunning = false;
  /** A link was inferred from a device event and the handshake fallback is armed. */
  inferencePending = false;
  inferenceFallbackTimer: TimerHandle | undefined = undefined;
  /** When the last connected event came, on the link clock's `now`. */
  connectedAt: number | null = null;
  /** The serial number the device reported, or the bond's. */
  connectedSerial: string | null = null;
  /** The MAC address of the last "deviceInfo" that named one. */
  deviceMac: string | null = null;
  battery = 0;
  mtu: number | null = null;
  isPaired = false;
  transportInitialized = false;
  cacheLoadStarted = false;
  /** Installed by the Bluetooth service notifier: runs the hardware start once permission is granted. */
  permissionGrantedHook: (() => Promise<void>) | null = null;
  /** The scan run that may deliver results now. */
  currentScan: object | null = null;
  autoConnectInFlight: Promise<boolean> | null = null;
  /** The running sentinel cycle. */
  sentinelSubscription: Subscription | null = null;
  recordingSeconds = 0;
  wasRecording = false;
  wasPaused = false;
  loginGuideRunning = false;
  lastWifiStateEvent: DeviceWifiStateEvent | null = null;
}
