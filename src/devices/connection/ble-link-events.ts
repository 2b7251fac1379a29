/**
 * The plug-in's link states as the service turns them into its own: connecting, connected
 * (which starts the handshake) and disconnected (which resets what belongs to the link and
 * decides whether the sentinel watches for the device again). Every change is applied
 * synchronously, so one event is done before the next is handled.
 */
import { logDebug, logInfo } from '../../core/log';
import type { BleLink } from './ble-link';
import { linkStatesOf } from './ble-state-rules';
import type { PxConnectState } from '../link/pellonix-payloads';

/** What these steps use of the link. */
export type LinkEventsLink = Pick<BleLink, 'appRequestedDisconnect' | 'bindingInProgress' | 'bondedDevice' | 'cancelInferenceFallback' | 'cancelSentinelScan' | 'clock' | 'connectedAt' | 'connectionGeneration' | 'deviceStatus' | 'handshake' | 'handshakeRunning' | 'hitConnectInFlight' | 'inferencePending' | 'isConnected' | 'isForeground' | 'lastWifiStateEvent' | 'linkUp' | 'recordInfo' | 'recordingTicker' | 'setAppState' | 'strategy' | 'streams' | 'userDisconnect' | 'wasPaused' | 'wasRecording'>;

const TAG = 'BLE';

export function onLinkState(service: LinkEventsLink, state: PxConnectState): void {
  logInfo(`BLE 连接状态变化: ${state}`, TAG);
  service.isConnected = state === 'connected';
  if (state === 'connected') service.linkUp = true;
  const { transport, app } = linkStatesOf(state);
  service.streams.transportState.add(transport);
  switch (state) {
    case 'connected':
      service.cancelSentinelScan();
      service.setAppState(app);
      service.connectedAt = service.clock.now();
      if (service.inferencePending) {
        service.inferencePending = false;
        service.cancelInferenceFallback();
        logInfo('connected 事件到达，推断提前量已吸收，启动握手', TAG);
      }
      void service.handshake('connected事件');
      return;
    case 'connecting':
      service.setAppState(app);
      return;
    case 'disconnected':
      service.linkUp = false;
      service.setAppState(app);
      resetLink(service);
      decideRemount(service);
      return;
  }
}

/** What belongs to the lost link goes; the bond, the serial, the MAC, the battery and the flags stay. */
function resetLink(service: LinkEventsLink): void {
  service.connectionGeneration += 1;
  service.handshakeRunning = false;
  service.inferencePending = false;
  service.cancelInferenceFallback();
  service.connectedAt = null;
  service.recordInfo = null;
  service.deviceStatus = null;
  service.lastWifiStateEvent = null;
  service.wasRecording = false;
  service.wasPaused = false;
  service.recordingTicker.stop();
}

function decideRemount(service: LinkEventsLink): void {
  const requested = service.appRequestedDisconnect;
  service.appRequestedDisconnect = false;
  if (requested || service.userDisconnect) {
    logDebug('[guard] 用户主动断开（或 SN 错卡），不自动重挂载', TAG);
    return;
  }
  if (service.bindingInProgress || service.hitConnectInFlight) return;
  if (!service.isForeground) {
    logDebug('[guard] 后台断开，不重挂载（iOS=SDK restoreAutoReconnect 接管；Android=回前台 autoConnect）', TAG);
    return;
  }
  const bond = service.bondedDevice;
  if (bond !== null) service.strategy.onUnexpectedDisconnect(bond);
}
