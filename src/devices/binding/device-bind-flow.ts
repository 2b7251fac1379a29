/**
 * Binding a scanned card to the signed-in account: connect (three attempts), read the serial
 * number, register it on the server, erase what an earlier owner left on the card, and only
 * then keep the bond on the phone. A card the server refuses, that gives no serial number or
 * that cannot be connected leaves no bond, and the link is closed again. A failed erase keeps
 * the bond with the erase still owed, which holds the automatic sync back.
 *
 * A card the scan status reports as already this account's is not erased: no earlier owner's
 * files can be on it, and what is on it are the user's own recordings not taken in yet.
 */
import { ApiException } from '../../api/api-exception';
import { logError, logInfo, logWarning } from '../../core/log';
import type { BoundDevice } from '../../models/bound-device';
import type { BleConnectionService } from '../connection/ble-connection-service';
import { sleep } from '../link/pellonix-clock';
import type { BleDevice } from '../link/pellonix-records';
import { stopRecordingBeforeWipe } from './stop-recording-before-wipe';

const TAG = 'BLE';
const CONNECT_ATTEMPTS = 3;
export const SERIAL_RETRY_TIMEOUTS_MS = [10_000, 15_000, 15_000] as const;

/** The page the flow runs on; it speaks only while the page is shown. */
export interface BindFlowPage {
  isShown(): boolean;
  setBinding(binding: boolean): void;
  /** A 4 s message. */
  tell(zh: string, en: string): void;
  /** A 4 s message of the system's own text (the server's refusal). */
  tellText(text: string): void;
  /** Reads the bond from the service again. */
  refreshBond(): void;
  /** Starts the page's reconnection without waiting for it. */
  reconnectDevice(): void;
}

export interface BindRequest {
  readonly serialNumber: string;
  readonly macAddress: string;
  readonly deviceName: string;
  readonly deviceModel?: string;
  readonly firmwareVersion?: string;
}

export interface DeviceBindFlowDependencies {
  readonly service: BleConnectionService;
  readonly page: BindFlowPage;
  /** Fails with an `ApiException` when the server refuses. */
  bindOnServer(request: BindRequest): Promise<void>;
  /** The Bluetooth sync starts over from idle and recounts the card's files. */
  onBindClosed(): void;
}

/** Ends a failed step: the flow answers false after it. */
class BindAbort extends Error {}

export class DeviceBindFlow {
  private _startedAt = 0;

  constructor(private readonly _deps: DeviceBindFlowDependencies) {}

  private get _service(): BleConnectionService {
    return this._deps.service;
  }

  private _elapsed(): string {
    return `已耗时=${Math.round(this._service.clock.now() - this._startedAt)}ms`;
  }

  private _tell(zh: string, en: string): void {
    if (this._deps.page.isShown()) this._deps.page.tell(zh, en);
  }

  /** True when the card is bound and its bond stored; never fails. `status` is the scan's answer for the card, when there was one. */
  async run(device: BleDevice, status?: BoundDevice): Promise<boolean> {
    const { page } = this._deps;
    const service = this._service;
    page.setBinding(true);
    service.setBindingInProgress(true);
    try {
      if (service.isConnected) await service.disconnect();
      this._startedAt = service.clock.now();
      logInfo(`[绑定] 开始: name=${device.name} mac=${device.mac === '' ? '(空)' : device.mac}`, TAG);
      await this._connect(device);
      const serial = await this._serialNumber();
      const identityMac = await this._identityMac(device);
      await this._bindOnServer(device, serial, identityMac);
      if (status?.bound === true && status.boundByCurrentUser) logInfo(`[绑定] Step3.5 设备已由当前账号绑定，跳过清空 ${this._elapsed()}`, TAG);
      else await this._erase();
      logInfo(`[绑定] Step4 本地持久化 ${this._elapsed()}`, TAG);
      await service.bondFromScan(device);
      page.refreshBond();
      service.setBindingInProgress(false);
      this._deps.onBindClosed();
      if (!service.isConnected) page.reconnectDevice();
      logInfo(`[绑定] 完成 总耗时=${Math.round(service.clock.now() - this._startedAt)}ms`, TAG);
      page.setBinding(false);
      return true;
    } catch (error) {
      if (!(error instanceof BindAbort)) await this._generalFailure(error);
      service.setBindingInProgress(false);
      if (page.isShown()) page.setBinding(false);
      return false;
    }
  }

  private async _connect(device: BleDevice): Promise<void> {
    const service = this._service;
    for (let attempt = 1; attempt <= CONNECT_ATTEMPTS; attempt += 1) {
      logInfo(`[绑定] Step1 连接尝试 ${attempt}/${CONNECT_ATTEMPTS}`, TAG);
      try {
        await service.connectForBinding(device);
        logInfo(`[绑定] Step1 连接成功 ${this._elapsed()}`, TAG);
        return;
      } catch (error) {
        logWarning(`[绑定] Step1 连接失败(${attempt}/${CONNECT_ATTEMPTS}): ${String(error)} ${this._elapsed()}`, TAG);
        if (attempt < CONNECT_ATTEMPTS) await sleep(service.clock, 2 ** attempt * 1000);
      }
    }
    this._tell('连接失败，请重试', 'Connection failed, please retry');
    throw new BindAbort();
  }

  private async _serialNumber(): Promise<string> {
    const service = this._service;
    const known = service.connectedSerial ?? service.bondedDevice?.serialNumber ?? '';
    if (known !== '') {
      logInfo(`[绑定] Step2 SN 已就绪: ${known} ${this._elapsed()}`, TAG);
      return known;
    }
    logWarning('[绑定] Step2 首次取 SN 未就绪，进入重试窗口', TAG);
    for (const [index, timeoutMs] of SERIAL_RETRY_TIMEOUTS_MS.entries()) {
      const serial = await service.fetchSerialNumber(timeoutMs);
      logInfo(`[绑定] Step2 SN 重试 ${index + 1}/${SERIAL_RETRY_TIMEOUTS_MS.length}: ${serial ?? '仍未拿到'} ${this._elapsed()}`, TAG);
      if (serial !== null) return serial;
    }
    logWarning(`[绑定] Step2 取 SN 失败（重试窗口耗尽） ${this._elapsed()}`, TAG);
    await service.disconnect();
    this._tell('无法获取设备序列号', 'Cannot get device serial number');
    throw new BindAbort();
  }

  private async _identityMac(device: BleDevice): Promise<string> {
    const service = this._service;
    let fromCard = service.deviceMac ?? '';
    if (fromCard === '') {
      await service.fetchDeviceStatus();
      fromCard = service.deviceMac ?? '';
    }
    const identity = fromCard !== '' ? fromCard : device.mac;
    const source = fromCard !== '' ? 'deviceInfo' : '扫描降级';
    logInfo(`[绑定] 身份MAC=${identity === '' ? '(空)' : identity}(来源=${source}) 扫描MAC=${device.mac === '' ? '(iOS无)' : device.mac} ${this._elapsed()}`, TAG);
    return identity;
  }

  private async _bindOnServer(device: BleDevice, serialNumber: string, macAddress: string): Promise<void> {
    const service = this._service;
    logInfo(`[绑定] Step3 调绑定接口 sn=${serialNumber}`, TAG);
    const status = service.deviceStatus;
    const request: BindRequest = status === null ? { serialNumber, macAddress, deviceName: device.name } : { serialNumber, macAddress, deviceName: device.name, deviceModel: status.model, firmwareVersion: status.firmwareVersion };
    try {
      await this._deps.bindOnServer(request);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      logWarning(`[绑定] Step3 接口拒绝: ${error.message} ${this._elapsed()}`, TAG);
      await service.disconnect();
      if (this._deps.page.isShown()) this._deps.page.tellText(error.message);
      throw new BindAbort();
    }
    logInfo(`[绑定] Step3 接口成功 ${this._elapsed()}`, TAG);
  }

  /** Erases the card; a failure only leaves the erase owed. */
  private async _erase(): Promise<void> {
    const service = this._service;
    await service.markWipePending();
    const state = service.recordInfo?.state;
    if (state === 'recording' || state === 'paused') {
      logInfo('[绑定] Step3.5 设备录音中，先停止录音再清空', TAG);
      if (!(await stopRecordingBeforeWipe(service))) {
        logWarning('[绑定] Step3.5 录音未能停止，跳过清空（绑定保留）', TAG);
        this._tell('设备录音中，请先停止录音再操作', 'Device is recording. Stop recording before this operation.');
        return;
      }
    }
    try {
      const erased = await service.client.clearFiles();
      logInfo(`[绑定] Step3.5 清空设备数据结果: ${erased} ${this._elapsed()}`, TAG);
      if (erased) {
        await service.clearWipePending();
        return;
      }
      logWarning('[绑定] Step3.5 清空失败（绑定保留）', TAG);
    } catch (error) {
      logWarning(`[绑定] Step3.5 清空异常: ${String(error)}（绑定保留）`, TAG);
    }
    this._tell('清空设备数据失败，请重试', 'Failed to erase device data. Please try again.');
  }

  private async _generalFailure(error: unknown): Promise<void> {
    logError(`[绑定] 异常: ${String(error)} ${this._elapsed()}`, TAG, error);
    await this._service.disconnect();
    this._tell('绑定失败，请稍后重试', 'Binding failed, please retry later');
  }
}
