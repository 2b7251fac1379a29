/**
 * The binding's own connection to a scanned card. It races the automatic connection, so it
 * notes the sentinel generation before it starts and gives up as soon as that moves on (a
 * disconnect, a withdrawn attempt) or the app leaves the foreground; a new link during the
 * serial number request (the connection generation moved) makes the link it asked for stale.
 */
import { logWarning } from '../../core/log';
import type { BleLink } from './ble-link';
import type { DirectConnectLink } from './ble-direct-connect';
import { linkOutcome } from './ble-direct-connect';
import type { BleDevice } from '../link/pellonix-records';
import { waitWithin } from '../link/pellonix-wait';
import { PellonixStateError, PellonixTimeoutError } from '../link/pellonix-errors';

/** What these steps use of the link. */
export type BindingConnectLink = Pick<BleLink, 'client' | 'clock' | 'connectedSerial' | 'connectionGeneration' | 'ensureBlePermission' | 'isConnected' | 'isForeground' | 'sentinelGeneration' | 'userDisconnect'> & DirectConnectLink;

const TAG = 'BLE';
export const BINDING_CONNECT_TIMEOUT_MS = 15_000;
const CONNECT_SERIAL_TIMEOUT_MS = 5_000;

/** Completes once the link to `device` is up; fails otherwise. */
export async function connectForBinding(service: BindingConnectLink, device: BleDevice): Promise<void> {
  if (service.isConnected) return;
  service.userDisconnect = false;
  const generation = service.sentinelGeneration;
  if (!(await service.ensureBlePermission())) throw new Error('用户未授权附近设备权限，取消连接');
  if (service.sentinelGeneration !== generation || !service.isForeground) throw new PellonixStateError('连接流程已取消');
  const wait = linkOutcome(service);
  try {
    await service.client.connect(device.id);
    const connected = await waitWithin(service.clock, wait.outcome, BINDING_CONNECT_TIMEOUT_MS, () => new PellonixTimeoutError(`绑定连接等待超时（${BINDING_CONNECT_TIMEOUT_MS / 1000}s）`));
    if (!connected || service.sentinelGeneration !== generation) throw new PellonixStateError('绑定连接失败或已取消');
    await readSerialAfterConnect(service, generation);
  } finally {
    wait.stop();
  }
}

async function readSerialAfterConnect(service: BindingConnectLink, generation: number): Promise<void> {
  const epoch = service.connectionGeneration;
  const stale = () => service.sentinelGeneration !== generation || service.connectionGeneration !== epoch;
  let serial = '';
  try {
    serial = await service.client.requestSn(CONNECT_SERIAL_TIMEOUT_MS);
  } catch (error) {
    if (stale()) throw new PellonixStateError('绑定连接已失效');
    if (!(error instanceof PellonixTimeoutError)) throw error;
    logWarning(`连接后获取 SN 超时: ${String(error)}`, TAG);
    return;
  }
  if (stale()) throw new PellonixStateError('绑定连接已失效');
  if (serial !== '') service.connectedSerial = serial;
}

/** The card's serial number, which also becomes the service's; none when it gives none. Never fails. */
export async function fetchSerialNumber(service: BindingConnectLink, timeoutMs: number): Promise<string | null> {
  try {
    const serial = await service.client.requestSn(timeoutMs);
    if (serial === '') return null;
    service.connectedSerial = serial;
    return serial;
  } catch (error) {
    logWarning(`fetchSerialNumber 失败: ${String(error)}`, TAG);
    return null;
  }
}
