/**
 * The transport: the plug-in started once per process, with the link-state and device-event
 * handlers subscribed for the process's life (their code loads with the first event, unless a
 * connect loaded it before); and the start-up load, which starts it only when
 * the Bluetooth permissions allow (a later grant starts it then) and restores the stored bond.
 */
import { withCode } from '../../core/code-on-first-use';
import { logInfo, logWarning } from '../../core/log';
import type { BleLink } from './ble-link';
import type { DeviceEventsLink } from './ble-device-events';
import type { LinkEventsLink } from './ble-link-events';
import { linkWorkCode } from './ble-link-work-code';
import type { LinkWork } from './ble-link-work-code';

/** What these steps use of the link. */
export type TransportLink = Pick<BleLink, 'cacheLoadStarted' | 'client' | 'hasBluetoothPermissions' | 'initTransport' | 'loadBondedDevice' | 'transportInitialized'> & DeviceEventsLink & LinkEventsLink;

const TAG = 'BLE';

/** Hands an event to its handler in the link's work code, in the order the events came; one whose code failed to load is dropped. */
function handleInOrder(kind: string, handle: (work: LinkWork) => void): void {
  withCode(linkWorkCode, handle, (failure: unknown) => {
    logWarning(`${kind} 的处理代码加载失败，事件丢弃: ${String(failure)}`, TAG);
  });
}

export async function initTransport(service: TransportLink): Promise<void> {
  if (service.transportInitialized) return;
  service.transportInitialized = true;
  await service.client.initialize();
  service.client.watchRecordState();
  service.client.connectionStates.listen({
    next: (state) => {
      handleInOrder('连接状态事件', (work) => {
        work.onLinkState(service, state);
      });
    },
  });
  service.client.deviceEvents.listen({
    next: (event) => {
      handleInOrder('设备事件', (work) => {
        work.onDeviceEvent(service, event);
      });
    },
  });
}

/** Once; a second caller gets the transport flag at once, without waiting for the first. */
export async function ensureCacheLoaded(service: TransportLink): Promise<boolean> {
  if (service.cacheLoadStarted) return service.transportInitialized;
  service.cacheLoadStarted = true;
  if (await service.hasBluetoothPermissions()) await service.initTransport();
  else logInfo('蓝牙权限未授权，跳过传输层初始化（授权后补跑）', TAG);
  await service.loadBondedDevice();
  return service.transportInitialized;
}
