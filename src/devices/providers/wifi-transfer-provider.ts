/**
 * `wifiTransferProvider`: the quick transfer's notifier over the link's hotspot session. The
 * round hands its files to the shared ingest of the device sync's store, read when each file
 * arrives (the home list it inserts into is rebuilt with its store); until the device sync is
 * installed a round still runs, and each file fails its ingest plainly.
 */
import { localeProvider } from '../../core/messages/locale-provider';
import { atom, provider } from '../../core/state';
import { bleConnectionServiceProvider, wifiHotspotSessionProvider } from './ble-connection-provider';
import { deviceSyncPlatformProvider, ingestArrival } from '../sync/device-sync-platform';
import { WifiTransferNotifier } from '../wifi/wifi-transfer-notifier';
import { isWifiTransferActive } from '../wifi/wifi-transfer-status';
import { transferActivityProvider } from './transfer-activity';

/** The notifier built last in a container, made once per container. */
const lastBuilt = atom(() => ({ notifier: undefined as WifiTransferNotifier | undefined }));

/** A rebuild (the device sync installed after a first read) disposes the notifier it replaces, so only one follows the session. */
export const wifiTransferProvider = provider('wifiTransferProvider', (get) => {
  const service = get(bleConnectionServiceProvider.atom);
  const locale = get(localeProvider.atom);
  const platform = get(deviceSyncPlatformProvider.atom);
  const built = get(lastBuilt);
  built.notifier?.dispose();
  built.notifier = new WifiTransferNotifier({
    session: get(wifiHotspotSessionProvider.atom),
    ingest: (arrival) => ingestArrival(platform, arrival),
    bondedSerialNumber: () => service.bondedDevice?.serialNumber ?? '',
    languageCode: () => locale.languageCode,
    clock: service.clock,
  });
  const notifier = built.notifier;
  get(transferActivityProvider.atom).answerWifiTransferActive(() => isWifiTransferActive(notifier.state));
  return notifier;
});
