/**
 * The logic of the device scan sheet: short scan passes until a pass finds something, found
 * devices listed once by id, each named one asked about on the server, and the chosen one
 * handed to the bind chain. The sheet is "shown" from creation until `dispose`; every timer
 * and every answer checks that first, and a pass checks that no newer pass replaced it, so a
 * late callback changes nothing.
 *
 * The list is drawn in batches: the first device at once, later ones 500 ms after the last of
 * a burst, so a burst of adverts costs one redraw.
 */
import { logDebug, logInfo, logWarning } from '../../core/log';
import { Notifier } from '../../core/state';
import type { BoundDevice } from '../../models/bound-device';
import type { DeviceLinkClock, TimerHandle } from '../link/pellonix-clock';
import type { BleDevice } from '../link/pellonix-records';
import type { EventStream, Subscription } from '../link/event-stream';

const TAG = 'BLE';
const PASS_MS = 5_000;
const SCAN_MS = 6_000;
const REFRESH_MS = 500;
const NEXT_PASS_MS = 300;
const NEXT_PASS_AFTER_ERROR_MS = 5_000;

export interface DeviceScanState {
  /** In order of discovery, one per id. */
  readonly found: readonly BleDevice[];
  /** The server's answer per device id; none when unknown. */
  readonly statuses: ReadonlyMap<string, BoundDevice>;
  readonly scanning: boolean;
  /** A bind chosen from this sheet runs: the close button and the rows do not react. */
  readonly binding: boolean;
}

/** What the sheet needs of the Bluetooth link. */
export interface ScanSheetLink {
  scanDevices(durationMs: number): EventStream<BleDevice>;
  stopScan(): Promise<void>;
  /** True when both Bluetooth permissions are granted, or their status cannot be read. */
  hasBluetoothPermissions(): Promise<boolean>;
}

export interface DeviceScanSheetOptions {
  readonly link: ScanSheetLink;
  readonly clock: DeviceLinkClock;
  /** Closes the sheet. */
  readonly onClose: () => void;
  /** Runs the bind chain; true when the card was bound. `status` is the server's answer for it, when there is one. */
  readonly onSelect: (device: BleDevice, status: BoundDevice | undefined) => Promise<boolean>;
  readonly queryStatus: (name: string, options: { readonly mac: string }) => Promise<BoundDevice>;
}

export const INITIAL_DEVICE_SCAN_STATE: DeviceScanState = { found: [], statuses: new Map(), scanning: false, binding: false };

/** A device bound to another account, which the sheet does not let the user choose. */
function isBoundElsewhere(status: BoundDevice | undefined): boolean {
  return status !== undefined && status.bound && !status.boundByCurrentUser;
}

export class DeviceScanSheetNotifier extends Notifier<DeviceScanState> {
  private _shown = true;
  private _found: BleDevice[] = [];
  private readonly _ids = new Set<string>();
  private _statuses = new Map<string, BoundDevice>();
  private _scanning = false;
  private _binding = false;
  private _pass = 0;
  private _scanSubscription: Subscription | null = null;
  private _passTimer: TimerHandle | undefined;
  private _refreshTimer: TimerHandle | undefined;
  private _retryTimer: TimerHandle | undefined;

  constructor(private readonly _options: DeviceScanSheetOptions) {
    super(INITIAL_DEVICE_SCAN_STATE);
  }

  private _redraw(): void {
    if (!this._shown) return;
    this.state = { found: [...this._found], statuses: new Map(this._statuses), scanning: this._scanning, binding: this._binding };
  }

  async startPass(): Promise<void> {
    const { link, clock } = this._options;
    const pass = ++this._pass;
    await this.stopAll();
    if (!this._shown || pass !== this._pass) return;
    this._scanning = true;
    this._found = [];
    this._ids.clear();
    this._statuses = new Map();
    this._redraw();
    const granted = await link.hasBluetoothPermissions();
    if (this._superseded(pass)) return;
    if (granted) {
      this._passTimer = clock.setTimeout(() => {
        void this.onPassEnd();
      }, PASS_MS);
    }
    this._scanSubscription = link.scanDevices(SCAN_MS).listen({
      next: (device) => {
        this.onDeviceFound(device);
      },
      error: (error) => {
        logWarning(`BLE扫描流错误: ${String(error)}`, TAG);
        void this.onPassEnd({ error: true });
      },
      done: () => {
        void this.onPassEnd({ done: true });
      },
    });
  }

  onDeviceFound(device: BleDevice): void {
    if (this._ids.has(device.id)) return;
    this._ids.add(device.id);
    const first = this._found.length === 0;
    this._found.push(device);
    if (first) {
      this._redraw();
    } else {
      const { clock } = this._options;
      clock.clearTimeout(this._refreshTimer);
      this._refreshTimer = clock.setTimeout(() => {
        this._refreshTimer = undefined;
        this._redraw();
      }, REFRESH_MS);
    }
    void this.fetchStatus(device);
  }

  async fetchStatus(device: BleDevice): Promise<void> {
    if (device.name === '') return;
    try {
      const status = await this._options.queryStatus(device.name, { mac: device.mac });
      if (!this._shown) return;
      this._statuses.set(device.id, status);
      this._redraw();
    } catch (error) {
      logWarning(`设备状态查询失败 name=${device.name} mac=${device.mac}: ${String(error)}`, TAG);
    }
  }

  async onPassEnd(flags: { readonly error?: boolean; readonly done?: boolean } = {}): Promise<void> {
    if (!this._shown) return;
    const { link, clock } = this._options;
    const pass = this._pass;
    this._cancelPass();
    await this._stopScan();
    if (this._binding) return;
    if (this._found.length === 0) {
      const granted = await link.hasBluetoothPermissions();
      if (this._superseded(pass)) return;
      if (granted) {
        const error = flags.error === true;
        logDebug(error ? '扫描出错，5 秒后重试' : '本轮未发现设备，300ms 后进入下一轮扫描', TAG);
        clock.clearTimeout(this._retryTimer);
        this._retryTimer = clock.setTimeout(
          () => {
            this._retryTimer = undefined;
            if (this._shown && !this._binding) void this.startPass();
          },
          error ? NEXT_PASS_AFTER_ERROR_MS : NEXT_PASS_MS,
        );
      } else if (flags.done === true) {
        logInfo('蓝牙权限未授权，关闭设备搜索弹层（不重试）', TAG);
        this._close();
      } else {
        logInfo('蓝牙权限未授权（说明框可能仍展示中），本轮不重试不关层', TAG);
      }
      return;
    }
    // Also draws the devices of a burst whose refresh the pass end cancelled.
    this._scanning = false;
    this._redraw();
  }

  async stopAll(): Promise<void> {
    this._cancelPass();
    this._options.clock.clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    const stopped = this._stopScan();
    if (this._shown) {
      this._scanning = false;
      this._redraw();
    }
    await stopped;
  }

  async selectDevice(device: BleDevice): Promise<void> {
    if (this._binding) return;
    const status = this._statuses.get(device.id);
    if (isBoundElsewhere(status)) return;
    this._binding = true;
    void this.stopAll();
    this._redraw();
    let bound = false;
    try {
      bound = await this._options.onSelect(device, status);
    } finally {
      if (this._shown) {
        if (bound) {
          this._close();
        } else {
          this._binding = false;
          this._redraw();
        }
      }
    }
  }

  /** The close button: does nothing while a bind runs. */
  close(): void {
    if (this._binding || !this._shown) return;
    this._close();
  }

  private _close(): void {
    this._options.onClose();
  }

  /** The sheet went away: everything stops, and late answers are dropped. */
  override dispose(): void {
    this._shown = false;
    void this.stopAll();
    super.dispose();
  }

  /** Read anew after each wait: the sheet went away, a bind started or a newer pass began. */
  private _superseded(pass: number): boolean {
    return !this._shown || this._binding || pass !== this._pass;
  }

  private _cancelPass(): void {
    const { clock } = this._options;
    clock.clearTimeout(this._passTimer);
    clock.clearTimeout(this._refreshTimer);
    this._passTimer = undefined;
    this._refreshTimer = undefined;
    this._scanSubscription?.cancel();
    this._scanSubscription = null;
  }

  private async _stopScan(): Promise<void> {
    try {
      await this._options.link.stopScan();
    } catch (error) {
      logDebug(`stopScan 异常: ${String(error)}`, TAG);
    }
  }
}

/** A sheet's scan logic, made when the sheet is shown; its owner disposes it when the sheet goes. */
export function createDeviceScanSheet(options: DeviceScanSheetOptions): DeviceScanSheetNotifier {
  return new DeviceScanSheetNotifier(options);
}
