/**
 * The link between background and foreground. In the background an idle link is dropped to
 * save power (a recording, paused or not, and any busy work keep it) and the sentinel stops
 * watching. Back in the foreground the service reconnects: straight to the sentinel after its
 * own power-saving disconnect, otherwise after probing whether the plug-in restored the link
 * silently. A generation guards every step after a wait, so a disconnect, a return to the
 * background, a binding or a bond change meanwhile stops it quietly.
 */
import { logInfo } from '../../core/log';
import type { BleLink } from './ble-link';

/** What these steps use of the link. */
export type LifecycleLink = Pick<BleLink, 'autoConnect' | 'autoConnectInFlight' | 'battery' | 'bindingInProgress' | 'bondedDevice' | 'cancelPendingConnects' | 'client' | 'clock' | 'connectedAt' | 'disconnect' | 'handshake' | 'hasBluetoothPermissions' | 'isConnected' | 'isForeground' | 'linkUp' | 'powerSavingDisconnect' | 'recordInfo' | 'runPermissionGrantedHook' | 'sentinelGeneration' | 'setAppState' | 'streams' | 'transportInitialized' | 'userDisconnect'>;

const TAG = 'BLE';

export async function onBackground(service: LifecycleLink, busy: boolean): Promise<void> {
  service.isForeground = false;
  service.cancelPendingConnects();
  const recording = service.recordInfo?.state;
  if (recording === 'recording' || recording === 'paused' || busy) return;
  if (!service.isConnected) return;
  logInfo('App 切后台且空闲，主动断开 BLE 省电', TAG);
  service.powerSavingDisconnect = true;
  await service.disconnect();
}

export async function onForegroundResume(service: LifecycleLink): Promise<void> {
  service.isForeground = true;
  service.userDisconnect = false;
  const generation = service.sentinelGeneration;
  if (service.isConnected || service.bondedDevice === null || service.autoConnectInFlight !== null) return;
  if (!(await service.hasBluetoothPermissions())) {
    logInfo('蓝牙权限未授权，回前台跳过重连', TAG);
    return;
  }
  const linkMarkedUp = () => service.isConnected;
  const valid = () => service.sentinelGeneration === generation && service.isForeground && !service.bindingInProgress && !service.userDisconnect;
  if (!valid()) return;
  if (!service.transportInitialized) {
    logInfo('蓝牙已授权但传输层未接通（系统设置授权路径），补跑初始化', TAG);
    service.runPermissionGrantedHook();
    return;
  }
  const afterPowerSaving = service.powerSavingDisconnect;
  service.powerSavingDisconnect = false;
  if (afterPowerSaving) {
    logInfo('App 回前台（后台主动断开），跳过探活直接挂哨兵', TAG);
    void service.autoConnect();
    return;
  }
  try {
    const level = await service.client.getElectricity();
    if (!valid()) return;
    service.battery = level;
    if (!linkMarkedUp()) {
      markSilentlyRestored(service);
      logInfo('前台探活成功：静默重连推断已连接', TAG);
      return;
    }
  } catch {
    // No answer: the link is really down, and the automatic connect below takes over.
    if (!valid()) return;
  }
  logInfo('App 回前台且未连接，触发自动重连', TAG);
  void service.autoConnect();
}

/** The device answered while the link was marked down: the plug-in restored it on its own. */
function markSilentlyRestored(service: LifecycleLink): void {
  service.isConnected = true;
  service.linkUp = true;
  service.streams.transportState.add('connected');
  service.setAppState('ready');
  service.connectedAt = service.clock.now();
  void service.handshake('回前台探活');
}
