/**
 * The transport: the plug-in started once per process, with the link-state and device-event
 * handlers subscribed for the process's life; and the start-up load, which starts it only when
 * the Bluetooth permissions allow (a later grant starts it then) and restores the stored bond.
 */
import { logInfo } from '../../core/log';
import type { BleLink } from './ble-link';
import type { DeviceEventsLink } from './ble-device-events';
import type { LinkEventsLink } from './ble-link-events';
import { onDeviceEvent } from './ble-device-events';
import { onLinkState } from './ble-link-events';

/** What these steps use of the link. */
export type TransportLink = Pick<BleLink, 'cacheLoadStarted' | 'client' | 'hasBluetoothPermissions' | 'initTransport' | 'loadBondedDevice' | 'transportInitialized'> & DeviceEventsLink & LinkEventsLink;

const TAG = 'BLE';

export async function initTransport(service: TransportLink): Promise<void> {
  if (service.transportInitialized) return;
  service.transportInitialized = true;
  await service.client.initialize();
  service.client.watchRecordState();
  service.client.connectionStates.listen({
    next: (state) => {
      onLinkState(service, state);
    },
  });
  service.client.deviceEvents.listen({
    next: (event) => {
      onDeviceEvent(service, event);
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
