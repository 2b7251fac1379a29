/**
 * The link as its step modules see it: the fields the connection service keeps, the parts it
 * owns, and the operations through which one step sets off another. Each step names the few
 * members it uses (a Pick of `BleLink`), so none reaches the whole service or steps it has no
 * business with; the service is the one thing that is all of it.
 */
import type { PreferencesPort } from '../../platform/preferences/port';
import type { EventStream } from '../link/event-stream';
import type { PellonixClient } from '../link/pellonix-client';
import type { DeviceLinkClock } from '../link/pellonix-clock';
import type { BleAppState } from '../link/pellonix-enums';
import type { BleDevice, RecordInfo } from '../link/pellonix-records';
import type { BondedDevice } from './ble-bonded-device';
import type { BleLinkFields } from './ble-link-fields';
import type { BleLinkStreams } from './ble-link-streams';
import type { LoginGuideStore } from './ble-login-guide-store';

/** How the service reconnects the bond. */
export interface ConnectStrategy {
  autoConnect(bond: BondedDevice): Promise<boolean>;
  connectAndWait(bond: BondedDevice): Promise<boolean>;
  onUnexpectedDisconnect(bond: BondedDevice): void;
}

/** The one-second ticker of a card recording's elapsed time; starting it again restarts its phase. */
export interface RecordingTickerPart {
  readonly running: boolean;
  start(): void;
  stop(): void;
}

export interface BleLinkParts {
  readonly client: PellonixClient;
  readonly preferences: PreferencesPort;
  readonly clock: DeviceLinkClock;
  readonly streams: BleLinkStreams;
  readonly recordingTicker: RecordingTickerPart;
  readonly loginGuideStore: LoginGuideStore;
  readonly strategy: ConnectStrategy;
}

export interface BleLinkOperations {
  initTransport(): Promise<void>;
  loadBondedDevice(): Promise<void>;
  applyBond(device: BondedDevice): Promise<void>;
  cancelPendingConnects(): void;
  cancelSentinelScan(): void;
  cancelInferenceFallback(): void;
  setAppState(state: BleAppState): void;
  scanDevices(durationMs: number, options?: { readonly silent?: boolean }): EventStream<BleDevice>;
  autoConnect(): Promise<boolean>;
  handshake(trigger: string): Promise<void>;
  disconnect(): Promise<void>;
  hasBluetoothPermissions(): Promise<boolean>;
  requestNearbyDevicesPermission(): Promise<boolean>;
  ensureBlePermission(options?: { readonly silent?: boolean }): Promise<boolean>;
  runPermissionGrantedHook(): void;
  syncRecordingTicker(info: RecordInfo): void;
}

export type BleLink = BleLinkFields & BleLinkParts & BleLinkOperations;
