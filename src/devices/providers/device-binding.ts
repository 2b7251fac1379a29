/**
 * A device page's binding over the container: the bind flow (the link, the server's bind, the
 * sync's fresh start when the binding closes) and what its scan sheets scan and ask the server.
 */
import { bindDevice, getScanDeviceStatus } from '../../api/endpoints/devices';
import { apiServiceProvider } from '../../api/providers';
import type { BackendApiService } from '../../api/backend-api-service';
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { DeviceBindFlow } from '../binding/device-bind-flow';
import type { BindFlowPage } from '../binding/device-bind-flow';
import type { DeviceScanSheetOptions } from '../binding/device-scan-notifier';
import { bleConnectionServiceProvider } from './ble-connection-provider';
import { bleSyncProvider } from './ble-sync-wiring';

/** The scan sheet's link, clock and status query; the sheet adds its own close and choice. */
export type DeviceScanSources = Omit<DeviceScanSheetOptions, 'onClose' | 'onSelect'>;

function apiOf(store: Store): BackendApiService {
  const client = readProvider(store, apiServiceProvider);
  if (client === null) throw new Error('no API client');
  return client;
}

export function createDeviceBindFlow(store: Store, page: BindFlowPage): DeviceBindFlow {
  return new DeviceBindFlow({
    service: readProvider(store, bleConnectionServiceProvider),
    page,
    bindOnServer: async (request) => {
      await bindDevice(apiOf(store), request.serialNumber, request.macAddress, request.deviceName, request.deviceModel, request.firmwareVersion);
    },
    onBindClosed: () => {
      readProvider(store, bleSyncProvider).onBindClosed();
    },
  });
}

export function deviceScanSourcesOf(store: Store): DeviceScanSources {
  const service = readProvider(store, bleConnectionServiceProvider);
  return {
    link: service,
    clock: service.clock,
    queryStatus: async (name, { mac }) => getScanDeviceStatus(apiOf(store), name, mac),
  };
}
