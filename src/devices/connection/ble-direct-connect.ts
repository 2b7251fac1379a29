/**
 * The sentinel's direct connect: to the address seen in the advert that matched, bounded by
 * 15 s, then a serial check so that a card other than the bound one is disconnected at once.
 * A serial that cannot be read within 5 s while the link holds is taken from the file: a
 * sleepy card is still the bound card.
 */
import { logInfo, logWarning } from '../../core/log';
import type { BleLink } from './ble-link';
import type { BondedDevice } from './ble-bonded-device';
import { waitWithin } from '../link/pellonix-wait';
import { PellonixTimeoutError } from '../link/pellonix-errors';

/** What these steps use of the link. */
export type DirectConnectLink = Pick<BleLink, 'client' | 'clock' | 'connectedSerial' | 'connectionGeneration' | 'disconnect' | 'isConnected' | 'linkUp'>;

const TAG = 'BLE';
export const DIRECT_CONNECT_TIMEOUT_MS = 15_000;
const SERIAL_TIMEOUT_MS = 5_000;

/** Waits for the first connected (true) or disconnected (false) state; connecting is ignored. */
export function linkOutcome(service: DirectConnectLink): { readonly outcome: Promise<boolean>; stop(): void } {
  let settle: (connected: boolean) => void = () => undefined;
  const outcome = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const subscription = service.client.connectionStates.listen({
    next: (state) => {
      if (state === 'connected') settle(true);
      else if (state === 'disconnected') settle(false);
    },
  });
  return {
    outcome,
    stop: () => {
      subscription.cancel();
    },
  };
}

/** True when the link to `candidate` is up and its serial is the expected one (or unknown). */
export async function directConnect(service: DirectConnectLink, candidate: BondedDevice, expectedSerial: string): Promise<boolean> {
  const wait = linkOutcome(service);
  try {
    const address = candidate.macAddress !== '' ? candidate.macAddress : (candidate.remoteId ?? '');
    if (address === '') {
      logInfo('Android 无 MAC，跳过直连降级扫描', TAG);
      return false;
    }
    logInfo(`直连正规通道: connectByMac=${address}`, TAG);
    let linked: boolean;
    try {
      await service.client.connectByMac(address);
      linked = await waitWithin(service.clock, wait.outcome, DIRECT_CONNECT_TIMEOUT_MS, () => new PellonixTimeoutError(`直连等待超时（${DIRECT_CONNECT_TIMEOUT_MS / 1000}s）`));
    } catch (error) {
      logWarning(`直连失败: ${String(error)}`, TAG);
      return false;
    }
    if (!linked || !service.isConnected) return false;
    return await checkSerial(service, expectedSerial);
  } finally {
    wait.stop();
  }
}

async function checkSerial(service: DirectConnectLink, expected: string): Promise<boolean> {
  const generation = service.connectionGeneration;
  const holds = () => service.connectionGeneration === generation && service.linkUp;
  let serial: string;
  try {
    serial = await service.client.requestSn(SERIAL_TIMEOUT_MS);
  } catch (error) {
    if (!(error instanceof PellonixTimeoutError) || !holds()) return false;
    logWarning(`直连后取 SN 超时（设备可能休眠中），暂用档案 SN 校验: ${String(error)}`, TAG);
    serial = service.connectedSerial ?? '';
  }
  if (!holds()) return false;
  if (serial !== '') service.connectedSerial = serial;
  if (expected !== '' && serial !== '' && serial !== expected) {
    logWarning(`直连连到非绑定卡 SN=${serial} 期望=${expected}，断开`, TAG);
    await service.disconnect();
    return false;
  }
  logInfo(`直连成功 SN=${serial !== '' ? serial : '(取 SN 超时，用档案 SN)'}`, TAG);
  return true;
}
