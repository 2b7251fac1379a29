/**
 * The Bluetooth notifier of the process, over the link and the work that keeps the link busy:
 * the sync, the quick transfer and the firmware update.
 */
import { localeProvider } from '../../core/messages/locale-provider';
import { provider } from '../../core/state';
import { bleHardwareInit } from '../connection/ble-hardware-init';
import { deviceLinkPlatformProvider } from '../connection/ble-platform';
import { bleConnectionServiceProvider } from './ble-connection-provider';
import { BleServiceNotifier } from './ble-service-notifier';
import { bleSyncProvider } from './ble-sync-wiring';
import { cardOtaProvider } from './card-ota-provider';
import { transferActivityProvider } from './transfer-activity';

export const bleServiceProvider = provider('bleServiceProvider', (get) => {
  const service = get(bleConnectionServiceProvider.atom);
  const platform = get(deviceLinkPlatformProvider.atom);
  const sync = get(bleSyncProvider.atom);
  const activity = get(transferActivityProvider.atom);
  const ota = get(cardOtaProvider.atom);
  const locale = get(localeProvider.atom);
  return new BleServiceNotifier({
    service,
    hardwareInit: () => bleHardwareInit(platform.bleAdapter, service.clock),
    watchLifecycle: platform.watchLifecycle,
    readWork: () => ({ sync: sync.state, wifiTransferActive: activity.wifiTransferActive(), ota: ota.state }),
    languageCode: () => locale.languageCode,
  });
});
