/**
 * The automatic connect and the user's connect. Both mount the sentinel rather than wait for a
 * link: the outcome arrives as a link state. Concurrent automatic connects share one attempt,
 * whose answer is dropped to false when the sentinel was withdrawn while it checked permission.
 */
import { logDebug, logInfo } from '../../core/log';
import type { BleLink } from './ble-link';

/** What these steps use of the link. */
export type AutoConnectLink = Pick<BleLink, 'autoConnectInFlight' | 'bindingInProgress' | 'bondedDevice' | 'ensureBlePermission' | 'initTransport' | 'isConnected' | 'isForeground' | 'sentinelGeneration' | 'strategy' | 'userDisconnect'>;

const TAG = 'BLE';

/** True when the link is up or the sentinel was mounted; false when nothing was started. */
export function autoConnect(service: AutoConnectLink): Promise<boolean> {
  service.userDisconnect = false;
  const running = service.autoConnectInFlight;
  if (running !== null) {
    logDebug('[guard] autoConnect 已有在途尝试，共享同一结果', TAG);
    return running;
  }
  const attempt = attemptAutoConnect(service).finally(() => {
    if (service.autoConnectInFlight === attempt) service.autoConnectInFlight = null;
  });
  service.autoConnectInFlight = attempt;
  return attempt;
}

async function attemptAutoConnect(service: AutoConnectLink): Promise<boolean> {
  const generation = service.sentinelGeneration;
  // Read anew after the wait: the sentinel may have been withdrawn or the bond changed meanwhile.
  const stillWanted = () => service.sentinelGeneration === generation && service.isForeground && !service.bindingInProgress && !service.userDisconnect;
  const currentBond = () => service.bondedDevice;
  if (service.isConnected) return true;
  if (service.bindingInProgress || service.bondedDevice === null) return false;
  if (!(await service.ensureBlePermission({ silent: true }))) {
    logInfo('蓝牙权限未授权，跳过自动连接', TAG);
    return false;
  }
  const bond = currentBond();
  if (bond === null || !stillWanted()) return false;
  return service.strategy.autoConnect(bond);
}

/** Lifts an earlier disconnect request; true only when the link is already up. */
export async function connectAndWait(service: AutoConnectLink): Promise<boolean> {
  service.userDisconnect = false;
  if (service.isConnected) return true;
  const bond = service.bondedDevice;
  if (service.bindingInProgress || bond === null) return false;
  await service.initTransport();
  return service.strategy.connectAndWait(bond);
}
