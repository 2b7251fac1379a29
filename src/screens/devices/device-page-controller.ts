/**
 * The device management page's state and handlers, outside React so they can be driven with
 * the simulated link on fake timers. The page is "shown" from `start` until `dispose`; every
 * step that follows a wait checks it before it touches the state or shows a message, so a page
 * closed during a wait changes nothing. Handlers too long for this file live beside it, each
 * given only the members of the controller it uses (device-page-host.ts).
 */
import { logInfo } from '../../core/log';
import { Notifier } from '../../core/state';
import type { BleSyncState } from '../../devices/sync/ble-sync-state';
import type { BleTransportState } from '../../devices/link/pellonix-enums';
import type { Subscription } from '../../devices/link/event-stream';
import type { DevicePageHost } from './device-page-host';
import type { DevicePageDependencies, ReconnectOptions, SnackDuration } from './device-page-ports';
import { initialDevicePageState, isCardRecording } from './device-page-state';
import type { DevicePageState } from './device-page-state';
import type { DeviceFileRow } from './device-file-rows';
import { confirmDeleteFile, openDeviceFiles, refreshFiles, reuploadFromLocal } from './device-page-files';
import { checkFirmware } from './device-page-firmware';
import { ensureBluetoothReady, reconnectDevice } from './device-page-reconnect';
import { checkSyncGuards, onSyncStateChange } from './device-page-sync';
import { confirmUnbind, unbindDevice } from './device-page-unbind';
import { cancelWifiTransfer, restoreLinkAfterWifi, switchToWifiTransfer } from './device-page-wifi';

const TAG = 'BLE';

export class DevicePageController extends Notifier<DevicePageState> implements DevicePageHost {
  private _shown = false;
  private _subscriptions: Subscription[] = [];
  private _stops: (() => void)[] = [];
  private _lastSync: BleSyncState;

  constructor(
    readonly deps: DevicePageDependencies,
    readonly autoStartSync: boolean,
  ) {
    super(initialDevicePageState(deps.service.bondedDevice));
    this._lastSync = deps.sync.state;
  }

  /** A call, not a field: every step asks anew after its waits. */
  isShown(): boolean {
    return this._shown;
  }

  /** Replaces fields of the state, only while the page is shown. */
  patch(changes: Partial<DevicePageState>): void {
    if (!this._shown) return;
    this.state = { ...this.state, ...changes };
  }

  /** A message, only while the page is shown. */
  tell(zh: string, en: string, durationMs: SnackDuration = 4000, tone?: 'success'): void {
    if (!this._shown) return;
    this.deps.screen.snackBar(this.deps.screen.tr(zh, en), durationMs, tone);
  }

  /** A message of the system's own text (a server's refusal, a notifier's line). */
  tellText(text: string, durationMs: SnackDuration = 4000): void {
    if (this._shown) this.deps.screen.snackBar(text, durationMs);
  }

  /** The page's start: the lifecycle first, then the cached link, the subscriptions and the automatic steps. */
  start(): void {
    if (this._shown || this.disposed) return;
    this._shown = true;
    this._stops.push(
      this.deps.watchLifecycle(
        () => {
          this.onAppLifecycle('paused');
        },
        () => {
          this.onAppLifecycle('resumed');
        },
      ),
    );
    this._stops.push(
      this.deps.sync.subscribe(() => {
        const previous = this._lastSync;
        this._lastSync = this.deps.sync.state;
        this.onSyncStateChange(previous, this._lastSync);
      }),
    );
    void this.loadDeviceState();
  }

  async loadDeviceState(): Promise<void> {
    const { service } = this.deps;
    await service.ensureCacheLoaded();
    if (!this.isShown()) return;
    this.patch({ bondedDevice: service.bondedDevice ?? this.state.bondedDevice });
    this._subscribe();
    this.patch({ deviceStatus: service.deviceStatus, recordInfo: service.recordInfo });
    if (service.deviceStatus !== null) logInfo('设备录音格式: opus (1)', TAG);
    if (this.state.bondedDevice !== null) {
      if (service.isConnected) this._redraw();
      else void this.reconnectDevice();
    }
    if (this.autoStartSync && this.isShown()) {
      logInfo('autoStartSync：进入页面自动触发开始同步', TAG);
      void this.startSyncFromPage();
    }
  }

  private _subscribe(): void {
    const { streams } = this.deps.service;
    this._subscriptions = [
      streams.recordEvents.listen({ next: () => { this._onRecordEvent(); } }),
      streams.batteryEvents.listen({ next: () => { this._onBatteryEvent(); } }),
      streams.bondedDevice.listen({ next: (bond) => { this.patch({ bondedDevice: bond }); } }),
      streams.transportState.listen({ next: (state) => { this._onTransportState(state); } }),
      streams.findMyStatus.listen({ next: () => { this._redraw(); } }),
    ];
  }

  private _redraw(): void {
    this.patch({ revision: this.state.revision + 1 });
  }

  private _onRecordEvent(): void {
    const wasRecording = isCardRecording(this.state.recordInfo);
    this.patch({ recordInfo: this.deps.service.recordInfo });
    if (!wasRecording || isCardRecording(this.state.recordInfo)) return;
    const owed = this.state.pendingSyncAfterRecording;
    this.patch({ pendingSyncAfterRecording: false });
    if (!owed) return;
    logInfo('录音结束，兑现待同步标记，自动启动同步', TAG);
    void this.startDeviceSync();
  }

  private _onBatteryEvent(): void {
    this.patch({ deviceStatus: this.deps.service.deviceStatus });
    if (this.state.deviceStatus !== null) logInfo('设备状态更新: 录音格式=opus', TAG);
  }

  private _onTransportState(state: BleTransportState): void {
    if (this._shown && state === 'connected' && this.state.pendingSyncOnReconnect) {
      this.patch({ pendingSyncOnReconnect: false });
      logInfo('哨兵已连上，兑现 WiFi 降级自动同步', TAG);
      void this.startDeviceSync();
    }
    this._redraw();
  }

  /** True when a device sync may start; otherwise tells why (while shown) and answers false. */
  checkSyncGuards(): boolean {
    return checkSyncGuards(this);
  }

  /** The Start Sync action and the start on entry: a sync this page started closes it when it adds recordings. */
  async startSyncFromPage(): Promise<void> {
    if (!this.checkSyncGuards()) return;
    this.patch({ syncStartedHere: true });
    await this.startDeviceSync();
  }

  /** The guarded start of the automatic syncs. */
  async startDeviceSync(): Promise<void> {
    if (!this.checkSyncGuards()) return;
    await this.deps.sync.startSync();
  }

  cancelBleSync(): void {
    this.deps.sync.markUserCancelled();
    void this.deps.sync.stopSync();
  }

  onSyncStateChange(previous: BleSyncState, next: BleSyncState): void {
    onSyncStateChange(this, previous, next);
  }

  /** Closes the page once: later steps see it gone. */
  closePage(): void {
    if (!this._shown) return;
    this._shown = false;
    this.deps.screen.closePage();
  }

  onAppLifecycle(state: 'paused' | 'resumed'): void {
    if (state !== 'paused' || !this._shown) return;
    if (!this.state.reconnecting && !this.state.binding) return;
    void this.deps.service.stopScan();
    this.patch({ binding: false });
    logInfo('App切后台，停止扫描；在途重连等待原请求结束', TAG);
  }

  override dispose(): void {
    this._shown = false;
    for (const stop of this._stops) stop();
    for (const subscription of this._subscriptions) subscription.cancel();
    this._stops = [];
    this._subscriptions = [];
    void this.deps.service.stopScan();
    super.dispose();
  }

  reconnectDevice(options: ReconnectOptions = {}): Promise<void> {
    return reconnectDevice(this, options);
  }

  ensureBluetoothReady(): Promise<boolean> {
    return ensureBluetoothReady(this);
  }

  /** The "连接" action: the scan sheet once Bluetooth is on. */
  async connect(): Promise<void> {
    if (this.state.binding) return;
    if (!(await this.ensureBluetoothReady()) || !this._shown) return;
    this.deps.screen.openScanSheet();
  }

  openDeviceFiles(): Promise<void> {
    return openDeviceFiles(this);
  }

  refreshFiles(): Promise<void> {
    return refreshFiles(this);
  }

  confirmDeleteFile(row: DeviceFileRow): Promise<void> {
    return confirmDeleteFile(this, row);
  }

  reuploadFromLocal(row: DeviceFileRow): Promise<void> {
    return reuploadFromLocal(this, row);
  }

  switchToWifiTransfer(): Promise<void> {
    return switchToWifiTransfer(this);
  }

  cancelWifiTransfer(): Promise<void> {
    return cancelWifiTransfer(this);
  }

  restoreLinkAfterWifi(): void {
    restoreLinkAfterWifi(this);
  }

  confirmUnbind(): Promise<void> {
    return confirmUnbind(this);
  }

  unbindDevice(): Promise<void> {
    return unbindDevice(this);
  }

  checkFirmware(): Promise<void> {
    return checkFirmware(this);
  }
}
