/**
 * What the screens read of the device: the Bluetooth link's providers, and the device as a
 * whole over Bluetooth or the quick transfer's Wi-Fi, which is made with the first screen that
 * shows it (not with start-up's Bluetooth step).
 */
import { provider } from '../../core/state';
import { bleConnectionServiceProvider } from './ble-connection-provider';
import { DeviceConnectionStateNotifier } from './device-connection-state-notifier';
import { wifiTransferProvider } from './wifi-transfer-provider';

export * from './ble-link-providers';

export const deviceConnectionStateProvider = provider(
  'deviceConnectionStateProvider',
  (get) => new DeviceConnectionStateNotifier(get(bleConnectionServiceProvider.atom), get(wifiTransferProvider.atom)),
);
