/**
 * The provider-side face of the Bluetooth link: it prepares the link at start (the stored bond,
 * the transport, the hardware), follows the app between foreground and background, applies the
 * bound device the user's profile reports, and offers the automatic connect. Two one-shot
 * signals, cache ready and hardware ready, let any number of callers wait for the start.
 */
import { errorMessageOf } from '../../api/error-texts';
import { logError, logInfo, logWarning } from '../../core/log';
import { Notifier } from '../../core/state';
import type { BoundDevice } from '../../models/bound-device';
import type { WatchAppLifecycle } from '../../platform/app-lifecycle/port';
import type { BleConnectionService } from '../connection/ble-connection-service';
import type { LinkWork } from './ble-link-busy';
import { isLinkBusy } from './ble-link-busy';
import { profileBondCode } from './profile-bond-code';
import { Completion } from './completion';
import { LinkWaitTimeout, waitWithin } from '../link/pellonix-wait';

const TAG = 'BLE';
export const CACHE_WAIT_MS = 5_000;
export const HARDWARE_WAIT_MS = 20_000;

export interface BleServiceState {
  /** The stored bond was loaded (or loading failed). */
  readonly cacheLoaded: boolean;
  /** The adapter is on and ready. */
  readonly hardwareReady: boolean;
  /** The device plug-in is initialised. */
  readonly transportReady: boolean;
  /** The user-facing text of the last initialisation failure. */
  readonly error: string | null;
}

export const INITIAL_BLE_SERVICE_STATE: BleServiceState = { cacheLoaded: false, hardwareReady: false, transportReady: true, error: null };

export interface BleServiceNotifierDependencies {
  readonly service: BleConnectionService;
  /** The adapter check and probe scans (`bleHardwareInit` over the platform's adapter). */
  readonly hardwareInit: () => Promise<void>;
  readonly watchLifecycle: WatchAppLifecycle;
  /** The sync, Wi-Fi transfer and firmware-update states as they are now. */
  readonly readWork: () => Omit<LinkWork, 'bindingInProgress'>;
  readonly languageCode: () => string;
}

export class BleServiceNotifier extends Notifier<BleServiceState> {
  readonly service: BleConnectionService;
  private readonly _cacheReady = new Completion();
  private readonly _hardwareReady = new Completion();
  private readonly _stopLifecycle: () => void;

  constructor(private readonly _deps: BleServiceNotifierDependencies) {
    super(INITIAL_BLE_SERVICE_STATE);
    this.service = _deps.service;
    this.service.permissionGrantedHook = () => this.onPermissionGranted();
    this._stopLifecycle = _deps.watchLifecycle(
      () => {
        this.onAppPaused();
      },
      () => {
        this.onAppResumed();
      },
    );
    queueMicrotask(() => {
      void this.loadCache();
    });
  }

  override dispose(): void {
    this.service.permissionGrantedHook = null;
    this._stopLifecycle();
    super.dispose();
  }

  /** The start-up load, once, right after the notifier was made. */
  async loadCache(): Promise<void> {
    try {
      const transportReady = await this.service.ensureCacheLoaded();
      this.state = { cacheLoaded: true, hardwareReady: false, transportReady, error: null };
      this._cacheReady.complete();
      logInfo(`BLE 缓存加载完成 (transportReady=${transportReady})`, TAG);
      if (!transportReady) {
        this._hardwareReady.complete();
        return;
      }
      this._deps.hardwareInit().then(
        () => {
          this.state = { ...this.state, hardwareReady: true, error: null };
          this._hardwareReady.complete();
          logInfo('BLE 硬件初始化完成', TAG);
        },
        (error: unknown) => {
          this.state = { ...this.state, error: this._errorText(error) };
          this._hardwareReady.fail(error);
          logWarning(`BLE 硬件初始化失败: ${String(error)}`, TAG);
        },
      );
    } catch (error) {
      this.state = { ...this.state, error: this._errorText(error) };
      this._cacheReady.fail(error);
      logError('BLE 初始化失败', TAG, error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Fails after 5 s. */
  waitForCacheReady(): Promise<void> {
    return waitWithin(this.service.clock, this._cacheReady.promise, CACHE_WAIT_MS, () => new LinkWaitTimeout(CACHE_WAIT_MS, 'BLE 缓存加载超时'));
  }

  /** At most 20 s; false on a time-out or a failed hardware start. */
  async waitHardwareReady(): Promise<boolean> {
    try {
      await waitWithin(this.service.clock, this._hardwareReady.promise, HARDWARE_WAIT_MS, () => new LinkWaitTimeout(HARDWARE_WAIT_MS, 'BLE 硬件就绪等待超时'));
      return true;
    } catch (error) {
      logWarning(`BLE 硬件初始化超时或失败: ${String(error)}, 允许系统降级运行`, TAG);
      return false;
    }
  }

  onAppResumed(): void {
    logInfo('App 回前台，BLE 恢复', TAG);
    void this.service.onForegroundResume();
  }

  onAppPaused(): void {
    logInfo('App 切后台，BLE 进入省电模式', TAG);
    const busy = isLinkBusy({ ...this._deps.readWork(), bindingInProgress: this.service.bindingInProgress });
    void this.service.onBackground(busy);
  }

  /** Reconnects the bond unless the link is up; never fails. */
  async tryAutoConnect(): Promise<void> {
    const service = this.service;
    const bond = service.bondedDevice;
    const bonded = bond === null ? 'NULL' : `${bond.macAddress}/${bond.displayName}`;
    logInfo(`tryAutoConnect 入口: platform=android, bondedDevice=${bonded}, isConnected=${service.isConnected}, isHardwareReady=${this.state.hardwareReady}`, TAG);
    if (bond === null) {
      logInfo('tryAutoConnect → 跳过: 无绑定设备', TAG);
      return;
    }
    if (service.isConnected) {
      logInfo('tryAutoConnect → 跳过: 已连接', TAG);
      return;
    }
    const started = service.clock.now();
    try {
      const mounted = await service.autoConnect();
      const ms = Math.round(service.clock.now() - started);
      logInfo(mounted ? `BLE 自动连接已挂载/已连接 (${ms}ms)` : `BLE 自动连接未挂载 (${ms}ms)`, TAG);
    } catch (error) {
      logWarning(`BLE 自动连接异常: ${String(error)}`, TAG);
    }
  }

  /** Takes over the recorder the server's profile names as bound; never fails. */
  async restoreFromProfile(profile: BoundDevice): Promise<void> {
    const code = await this._profileBondCode('restoreFromProfile');
    await code?.restoreFromProfile(this, profile);
  }

  /** Forgets the local bond when the profile names no bound recorder; never fails. */
  async clearIfProfileUnbound(): Promise<void> {
    const code = await this._profileBondCode('clearIfProfileUnbound');
    await code?.clearIfProfileUnbound(this.service);
  }

  /** The profile-bond code, or undefined (logged) when it failed to load: both its callers never fail. */
  private async _profileBondCode(operation: string) {
    try {
      return profileBondCode.loaded() ?? (await profileBondCode.load());
    } catch (error: unknown) {
      logWarning(`${operation} 的代码加载失败: ${String(error)}`, TAG);
      return undefined;
    }
  }

  /** At logout: disconnects, forgets the bond and clears the error, keeping the ready flags. */
  async resetForLogout(): Promise<void> {
    await this.service.disconnect();
    await this.service.clearBondedDevice();
    const { cacheLoaded, hardwareReady, transportReady } = this.state;
    this.state = { cacheLoaded, hardwareReady, transportReady, error: null };
  }

  /** The permission arrived after start-up: the transport and the hardware start now. */
  async onPermissionGranted(): Promise<void> {
    logInfo('蓝牙权限已授权，补跑 BLE 硬件初始化', TAG);
    try {
      await this.service.initTransport();
      await this._deps.hardwareInit();
      this.state = { ...this.state, transportReady: true, hardwareReady: true };
      if (this.service.bondedDevice !== null) {
        logInfo('授权补跑：触发 tryAutoConnect', TAG);
        void this.tryAutoConnect();
      }
    } catch (error) {
      logWarning(`授权补跑 BLE 初始化失败: ${String(error)}`, TAG);
    }
  }

  private _errorText(error: unknown): string {
    return errorMessageOf(error, this._deps.languageCode());
  }
}
