/**
 * The sentinel keeps the bound recorder connected without the user's help: instead of asking
 * the plug-in to reconnect to a stored address, it scans in 10 s cycles for the device's
 * advertised name and connects to the address seen in that very advert, so a device whose
 * address changed is still found. A wrong or weak device is given up after two failed hits
 * in a row, until the next automatic or user connect.
 */
import { logInfo, logWarning } from '../../core/log';
import { saveBondedDevice } from './ble-bond';
import type { BleLink, ConnectStrategy } from './ble-link';
import type { BondLink } from './ble-bond';
import type { DirectConnectLink } from './ble-direct-connect';
import { directConnect } from './ble-direct-connect';
import { BondedDevice } from './ble-bonded-device';
import type { BleDevice } from '../link/pellonix-records';
import type { Subscription } from '../link/event-stream';

/** What these steps use of the link. */
export type SentinelLink = Pick<BleLink, 'bindingInProgress' | 'bondedDevice' | 'cancelSentinelScan' | 'consecutiveHitFailures' | 'hasBluetoothPermissions' | 'hitConnectInFlight' | 'isConnected' | 'isForeground' | 'scanDevices' | 'sentinelGeneration' | 'sentinelSubscription' | 'userDisconnect'> & BondLink & DirectConnectLink;

const TAG = 'BLE';
export const SENTINEL_CYCLE_MS = 10_000;
export const MAX_HIT_FAILURES = 2;

export class SentinelConnectStrategy implements ConnectStrategy {
  constructor(private readonly _service: SentinelLink) {}

  autoConnect(bond: BondedDevice): Promise<boolean> {
    this._service.consecutiveHitFailures = 0;
    mountSentinel(this._service, bond);
    return Promise.resolve(true);
  }

  /** Never waits for the link: the caller learns the outcome from the link state. */
  connectAndWait(bond: BondedDevice): Promise<boolean> {
    this._service.consecutiveHitFailures = 0;
    logInfo('connectAndWait: Android 已停用直连，挂哨兵（立即开扫）', TAG);
    mountSentinel(this._service, bond);
    return Promise.resolve(false);
  }

  /** Keeps the failure count: a device that keeps failing still withdraws the sentinel. */
  onUnexpectedDisconnect(bond: BondedDevice): void {
    logInfo('意外掉线，重挂哨兵值守', TAG);
    mountSentinel(this._service, bond);
  }
}

/** The name the bond's device advertises: its own name, else "Get-" and the serial's last six characters. */
export function advertNameOf(bond: BondedDevice): string | null {
  if (bond.deviceName !== '') return bond.deviceName;
  const serial = bond.serialNumber ?? '';
  return serial.length < 6 ? null : `Get-${serial.slice(-6)}`;
}

export function mountSentinel(service: SentinelLink, bond: BondedDevice): void {
  const current = service.bondedDevice;
  if (current === null || current.macAddress !== bond.macAddress || current.serialNumber !== bond.serialNumber) return;
  service.cancelSentinelScan();
  if (!service.isForeground || service.isConnected || service.bindingInProgress || service.userDisconnect || service.consecutiveHitFailures >= MAX_HIT_FAILURES) return;
  const name = advertNameOf(bond);
  if (name === null) {
    logWarning('哨兵无法推导广播名（无 deviceName/SN），不挂载', TAG);
    return;
  }
  logInfo(`哨兵挂载：值守广播名=${name}`, TAG);
  startCycle(service, bond, name);
}

function startCycle(service: SentinelLink, bond: BondedDevice, name: string): void {
  const own: { subscription: Subscription | null } = { subscription: null };
  const isCurrent = () => own.subscription !== null && own.subscription === service.sentinelSubscription;
  own.subscription = service.scanDevices(SENTINEL_CYCLE_MS, { silent: true }).listen({
    next: (device) => {
      if (device.name !== name) return;
      logInfo(`哨兵命中: ${name} 实时地址=${device.mac}`, TAG);
      onHit(service, bond, device).catch((error: unknown) => {
        logWarning(`哨兵命中处理异常: ${String(error)}`, TAG);
      });
    },
    error: (error) => {
      if (!isCurrent()) return;
      logWarning(`哨兵扫描失败，结束本轮: ${String(error)}`, TAG);
      service.cancelSentinelScan();
    },
    done: () => {
      void onCycleEnd(service, bond, name, isCurrent);
    },
  });
  service.sentinelSubscription = own.subscription;
}

async function onCycleEnd(service: SentinelLink, bond: BondedDevice, name: string, isCurrent: () => boolean): Promise<void> {
  const watching = () => !service.isConnected && service.isForeground;
  if (!isCurrent() || !watching()) return;
  const granted = await service.hasBluetoothPermissions();
  if (!isCurrent()) return;
  if (!granted) {
    logInfo('蓝牙权限未授权，哨兵撤哨（授权后自动重挂）', TAG);
    service.cancelSentinelScan();
    return;
  }
  if (watching()) startCycle(service, bond, name);
}

async function onHit(service: SentinelLink, bond: BondedDevice, device: BleDevice): Promise<void> {
  if (service.bindingInProgress) return;
  service.cancelSentinelScan();
  if (service.isConnected || service.hitConnectInFlight) return;
  const generation = service.sentinelGeneration;
  const dropped = () => service.sentinelGeneration !== generation || !service.isForeground || service.bindingInProgress;
  service.hitConnectInFlight = true;
  try {
    const candidate = BondedDevice.copyWith(bond, { macAddress: device.mac });
    const ok = await directConnect(service, candidate, bond.serialNumber ?? '');
    if (dropped()) return;
    if (ok) {
      service.consecutiveHitFailures = 0;
      // Not announced: the bond is the same device, only its address changed.
      service.bondedDevice = candidate;
      await saveBondedDevice(service, candidate, generation);
      logInfo('哨兵命中连接成功，本地连接凭证已更新', TAG);
      return;
    }
    const failures = service.consecutiveHitFailures + 1;
    service.consecutiveHitFailures = failures;
    if (failures >= MAX_HIT_FAILURES) {
      service.cancelSentinelScan();
      logWarning(`哨兵连续 ${failures} 次命中直连失败（错卡/弱信号），撤哨等下一触发点`, TAG);
    } else {
      logWarning('哨兵命中但直连失败，重新挂载', TAG);
      mountSentinel(service, bond);
    }
  } finally {
    if (service.sentinelGeneration === generation) service.hitConnectInFlight = false;
  }
}
