/**
 * The app's one link to the one recorder the user has bound, made once per process and never
 * disposed. It owns the device client and keeps what the app knows of the link (its fields are
 * in ble-link-fields.ts, its streams in ble-link-streams.ts); the steps live in the modules
 * beside it: link states, device events, the handshake, the sentinel, scans, the bond, the
 * lifecycle and the permissions.
 */
import { logInfo, logWarning } from '../../core/log';
import type { PermissionPort } from '../../platform/permissions/port';
import type { PreferencesPort } from '../../platform/preferences/port';
import { applyBond, clearBondedDevice, loadBondedDevice, saveBondedDevice } from './ble-bond';
import { buildDeviceStatus, RecordingTicker } from './ble-device-status';
import type { DeviceStatusParts } from './ble-device-status';
import type { BleLinkOperations, BleLinkParts, ConnectStrategy } from './ble-link';
import { linkWorkCode } from './ble-link-work-code';
import type { LinkWork } from './ble-link-work-code';
import { BleLinkFields } from './ble-link-fields';
import { BleLinkStreams } from './ble-link-streams';
import { ensureBlePermission } from './ble-permission-flow';
import { hasBluetoothPermissions, requestNearbyDevicesPermission } from './ble-permissions';
import type { NearbyDevicesRationale } from './ble-permissions';
import { scanDevices } from './ble-scan-run';
import { ensureCacheLoaded, initTransport } from './ble-transport';
import type { BondedDevice } from './ble-bonded-device';
import type { DeviceLinkClock } from '../link/pellonix-clock';
import { systemDeviceLinkClock } from '../link/pellonix-clock';
import type { BleAppState } from '../link/pellonix-enums';
import type { BleDevice, DeviceStatus, FileItem, RecordInfo, RecordResult } from '../link/pellonix-records';
import type { EventStream } from '../link/event-stream';
import { LoginGuideStore } from './ble-login-guide-store';
import type { PellonixClient } from '../link/pellonix-client';

const TAG = 'BLE';

/** The card's own recording, started and stopped over this link; filled where the service is made. */
export interface RemoteRecordingControl {
  start(): Promise<RecordResult>;
  stop(): Promise<RecordResult>;
}

export interface BleConnectionServiceDependencies {
  readonly client: PellonixClient;
  readonly preferences: PreferencesPort;
  readonly permissions: PermissionPort;
  readonly rationale: NearbyDevicesRationale;
  readonly remoteRecording: RemoteRecordingControl;
  readonly clock?: DeviceLinkClock;
}

export class BleConnectionService extends BleLinkFields implements BleLinkParts, BleLinkOperations {
  readonly client: PellonixClient;
  readonly preferences: PreferencesPort;
  readonly clock: DeviceLinkClock;
  readonly streams = new BleLinkStreams();
  readonly recordingTicker: RecordingTicker;
  readonly loginGuideStore: LoginGuideStore;
  private readonly _permissions: PermissionPort;
  private readonly _rationale: NearbyDevicesRationale;
  private _strategy: ConnectStrategy | undefined;
  private readonly _remoteRecording: RemoteRecordingControl;

  constructor(dependencies: BleConnectionServiceDependencies) {
    super();
    this.client = dependencies.client;
    this.preferences = dependencies.preferences;
    this.clock = dependencies.clock ?? systemDeviceLinkClock;
    this._permissions = dependencies.permissions;
    this._rationale = dependencies.rationale;
    this._remoteRecording = dependencies.remoteRecording;
    this.loginGuideStore = new LoginGuideStore(dependencies.preferences);
    this.recordingTicker = new RecordingTicker(this.clock, () => {
      this.recordingSeconds += 1;
      this.streams.recordingSeconds.add(this.recordingSeconds);
    });
  }

  /** How the bond reconnects: through the sentinel, whose code loads with the link's work. */
  get strategy(): ConnectStrategy {
    return this._connectStrategy;
  }

  private readonly _connectStrategy: ConnectStrategy = {
    autoConnect: (bond) => this._withWork('autoConnect', (work) => this._sentinel(work).autoConnect(bond), { answer: false }),
    connectAndWait: (bond) => this._withWork('connectAndWait', (work) => this._sentinel(work).connectAndWait(bond), { answer: false }),
    onUnexpectedDisconnect: (bond) => {
      void this._withWork(
        'onUnexpectedDisconnect',
        (work) => {
          this._sentinel(work).onUnexpectedDisconnect(bond);
          return Promise.resolve();
        },
        { answer: undefined },
      );
    },
  };

  private _sentinel(work: LinkWork): ConnectStrategy {
    this._strategy ??= new work.SentinelConnectStrategy(this);
    return this._strategy;
  }

  /** True while the sentinel watches for the device: a cycle runs or a hit is connecting. */
  get isSentinelActive(): boolean {
    return !this.isConnected && !this.userDisconnect && (this.sentinelSubscription !== null || this.hitConnectInFlight);
  }

  /** Once per process; a failure of the plug-in's start reaches the caller and is not retried. */
  initTransport(): Promise<void> {
    return initTransport(this);
  }

  /** The start-up load, once: the transport when permitted, then the stored bond. Answers whether the transport is up. */
  ensureCacheLoaded(): Promise<boolean> {
    return ensureCacheLoaded(this);
  }

  loadBondedDevice(): Promise<void> {
    return loadBondedDevice(this);
  }

  saveBondedDevice(device: BondedDevice, generation?: number): Promise<void> {
    return saveBondedDevice(this, device, generation);
  }

  applyBond(device: BondedDevice): Promise<void> {
    return applyBond(this, device);
  }

  clearBondedDevice(): Promise<void> {
    return clearBondedDevice(this);
  }

  setBindingInProgress(inProgress: boolean): void {
    this.bindingInProgress = inProgress;
    if (inProgress) this.cancelPendingConnects();
  }

  /** The binding's own connection; completes when connected, fails otherwise. */
  connectForBinding(device: BleDevice): Promise<void> {
    return this._withWork('connectForBinding', (work) => work.connectForBinding(this, device));
  }

  /** Never fails: none when the card gives no serial number in time. */
  fetchSerialNumber(timeoutMs: number): Promise<string | null> {
    return this._withWork('fetchSerialNumber', (work) => work.fetchSerialNumber(this, timeoutMs), { answer: null });
  }

  bondFromScan(device: BleDevice): Promise<void> {
    return this._withWork('bondFromScan', (work) => work.bondFromScan(this, device));
  }

  /** Never fails. */
  markWipePending(): Promise<void> {
    return this._withWork('markWipePending', (work) => work.markWipePending(this), { answer: undefined });
  }

  /** Never fails. */
  clearWipePending(): Promise<void> {
    return this._withWork('clearWipePending', (work) => work.clearWipePending(this), { answer: undefined });
  }

  /** The app's own disconnect: blocks automatic reconnection until a connect or the foreground; never fails. */
  async disconnect(): Promise<void> {
    this.userDisconnect = true;
    this.cancelPendingConnects();
    logInfo(`[connection] App 请求断开 generation=${this.connectionGeneration} connected=${this.isConnected}`, TAG);
    if (this.isConnected) this.appRequestedDisconnect = true;
    try {
      await this.client.disconnect();
    } catch {
      // The plug-in's refusal changes nothing: the app no longer wants the link either way.
    }
  }

  /** Withdraws the sentinel: every continuation still in flight sees the new generation and drops its result. */
  cancelPendingConnects(): void {
    this.sentinelGeneration += 1;
    this.hitConnectInFlight = false;
    this.cancelSentinelScan();
  }

  /** Stops the running sentinel cycle, leaving the generation as it is. */
  cancelSentinelScan(): void {
    this.sentinelSubscription?.cancel();
    this.sentinelSubscription = null;
  }

  cancelInferenceFallback(): void {
    this.clock.clearTimeout(this.inferenceFallbackTimer);
    this.inferenceFallbackTimer = undefined;
  }

  setAppState(state: BleAppState): void {
    this.appState = state;
    this.streams.appState.add(state);
  }

  scanDevices(durationMs: number, options: { readonly silent?: boolean } = {}): EventStream<BleDevice> {
    return scanDevices(this, durationMs, options.silent ?? false);
  }

  /** Silences every running scan run; never fails. */
  async stopScan(): Promise<void> {
    this.currentScan = null;
    if (!this.transportInitialized) return;
    try {
      await this.client.stopScan();
    } catch {
      // Nothing is scanning then.
    }
  }

  /** Asks the card to drop a Bluetooth download in flight; never fails (there may be none). */
  async cancelDownloadQuietly(): Promise<void> {
    try {
      await this.client.cancelDownload();
    } catch {
      // Nothing was downloading, or the link is gone: either way no download runs.
    }
  }

  /** Switches the card's audio streaming off; never fails (a card that is gone streams nothing). */
  async disableAudioSyncQuietly(): Promise<void> {
    try {
      await this.client.setAudioSyncEnabled();
    } catch {
      // As above: the switch only matters while the card is there to stream.
    }
  }

  /** One automatic connect at a time: callers arriving meanwhile share its answer. */
  autoConnect(): Promise<boolean> {
    return this._withWork('autoConnect', (work) => work.autoConnect(this), { answer: false });
  }

  /** The user's connect: mounts the sentinel and answers at once whether the link is up. */
  connectAndWait(): Promise<boolean> {
    return this._withWork('connectAndWait', (work) => work.connectAndWait(this), { answer: false });
  }

  mountSentinel(bond: BondedDevice): void {
    void this._withWork(
      'mountSentinel',
      (work) => {
        work.mountSentinel(this, bond);
        return Promise.resolve();
      },
      { answer: undefined },
    );
  }

  handshake(trigger: string): Promise<void> {
    return this._withWork('handshake', (work) => work.handshake(this, trigger), { answer: undefined });
  }

  fetchDeviceStatus(timeoutMs?: number): Promise<DeviceStatus | null> {
    return this._withWork('fetchDeviceStatus', (work) => work.fetchDeviceStatus(this, timeoutMs), { answer: null });
  }

  buildDeviceStatus(parts: DeviceStatusParts): DeviceStatus {
    return buildDeviceStatus(this, parts);
  }

  /** Runs the ticker while the given state records; leaves the counted seconds as they are. */
  syncRecordingTicker(info: RecordInfo): void {
    if (info.state === 'recording') this.recordingTicker.start();
    else this.recordingTicker.stop();
  }

  onBackground(busy: boolean): Promise<void> {
    return this._withWork('onBackground', (work) => work.onBackground(this, busy), { answer: undefined });
  }

  onForegroundResume(): Promise<void> {
    return this._withWork('onForegroundResume', (work) => work.onForegroundResume(this), { answer: undefined });
  }

  hasBluetoothPermissions(): Promise<boolean> {
    return hasBluetoothPermissions(this._permissions);
  }

  requestNearbyDevicesPermission(): Promise<boolean> {
    return requestNearbyDevicesPermission(this._permissions, this._rationale);
  }

  /** Silent on the automatic paths; otherwise explains and asks, and starts the transport once granted. */
  ensureBlePermission(options: { readonly silent?: boolean } = {}): Promise<boolean> {
    return ensureBlePermission(this, options.silent ?? false);
  }

  loginGuide(): Promise<void> {
    return this._withWork('loginGuide', (work) => work.runLoginGuide(this), { answer: undefined });
  }

  /** Asks the card to start recording; never throws (a refusal or an error answers failure). */
  startRemoteRecording(): Promise<RecordResult> {
    return this._remoteRecording.start();
  }

  /** Asks the card to stop recording; never throws, as the start. */
  stopRemoteRecording(): Promise<RecordResult> {
    return this._remoteRecording.stop();
  }

  /** The device's files in its order, from the client's shared listing. */
  async fetchDeviceFiles(): Promise<FileItem[]> {
    const listed = await this.client.listFilesShared();
    return listed.map((file) => ({ name: file.name, size: file.size, kind: 0 }));
  }

  /**
   * Runs `task` over the link's work, at once when its code has loaded, else after the load. A
   * failed load is the operation's own failure: logged, then the answer an operation that never
   * fails gives when it cannot act, or the load's error for one that fails plainly.
   */
  private _withWork<T>(operation: string, task: (work: LinkWork) => Promise<T>, never?: { readonly answer: T }): Promise<T> {
    const loaded = linkWorkCode.loaded();
    if (loaded !== undefined) return task(loaded);
    return linkWorkCode.load().then(task, (failure: unknown) => {
      logWarning(`[connection] ${operation} 的代码加载失败: ${String(failure)}`, TAG);
      if (never === undefined) throw failure;
      return never.answer;
    });
  }

  /** Starts the hook the Bluetooth notifier installed, without waiting for it. */
  runPermissionGrantedHook(): void {
    const hook = this.permissionGrantedHook;
    if (hook !== null) void hook();
  }
}
