/**
 * The device link's notifiers as the rest of the wiring reaches them: loaded with the whole
 * device link (connection, sync, quick transfer, firmware update) on first use, by start-up's
 * Bluetooth preparation or sign-in's bound-device calls, so the first screen carries none of it.
 * The providers are the container's; reading them here makes them as reading them anywhere does.
 */
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import { bleConnectionServiceProvider } from '../../devices/providers/ble-connection-provider';
import { bleServiceProvider } from '../../devices/providers/ble-service-provider';
import type { BleServiceNotifier } from '../../devices/providers/ble-service-notifier';
import { bleSyncProvider } from '../../devices/providers/ble-sync-wiring';
import { cardOtaProvider } from '../../devices/providers/card-ota-provider';
import type { StartupDeviceLink } from '../startup/app-startup-notifier';

/** Creates the firmware update's and the device sync's notifiers with their listeners, then answers the link. */
export function readStartupDeviceLink(store: Store): StartupDeviceLink {
  readProvider(store, cardOtaProvider);
  readProvider(store, bleSyncProvider);
  return { bleService: readProvider(store, bleServiceProvider), bleConnection: readProvider(store, bleConnectionServiceProvider) };
}

export function readBleService(store: Store): BleServiceNotifier {
  return readProvider(store, bleServiceProvider);
}
