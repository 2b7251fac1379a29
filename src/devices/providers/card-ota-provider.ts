/**
 * The firmware update notifier of the process. Start-up reads it when it prepares the
 * Bluetooth link, so its listeners are in place before a card can become ready.
 */
import { provider } from '../../core/state';
import { bleConnectionServiceProvider } from './ble-connection-provider';
import { bleDeviceInfoProvider, bleTransportStateProvider } from './ble-link-providers';
import { cardOtaNeighboursProvider } from '../ota/card-ota-neighbours';
import { CardOtaNotifier } from '../ota/card-ota-notifier';

export const cardOtaProvider = provider('cardOtaProvider', (get) => {
  const service = get(bleConnectionServiceProvider.atom);
  return new CardOtaNotifier({
    service,
    deviceInfo: get(bleDeviceInfoProvider.atom),
    transport: get(bleTransportStateProvider.atom),
    neighbours: get(cardOtaNeighboursProvider.atom),
    clock: service.clock,
  });
});
