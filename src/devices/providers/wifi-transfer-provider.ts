/**
 * `wifiTransferProvider`: the quick transfer's notifier over the link's hotspot session. It is
 * made by the first screen or step that shows or starts a quick transfer, not with the link. The
 * round hands its files to the shared ingest of the device sync's store, read when each file
 * arrives (the home list it inserts into is rebuilt with its store); until the device sync is
 * installed a round still runs, and each file fails its ingest plainly.
 */
import { localeProvider } from '../../core/messages/locale-provider';
import { atom, provider } from '../../core/state';
import { deviceLinkPlatformProvider } from '../connection/ble-platform';
import { bleConnectionServiceProvider } from './ble-connection-provider';
import { deviceSyncPlatformProvider, ingestArrival } from '../sync/device-sync-platform';
import { WifiHotspotSession } from '../wifi/wifi-hotspot-session';
import { WifiTransferNotifier } from '../wifi/wifi-transfer-notifier';
import { isWifiTransferActive } from '../wifi/wifi-transfer-status';
import { transferActivityProvider } from './transfer-activity';

/** The quick transfer's hotspot link over the service's device client; downloads land in the documents folder. */
export const wifiHotspotSessionProvider = provider('wifiHotspotSessionProvider', (get) => {
  const service = get(bleConnectionServiceProvider.atom);
  const platform = get(deviceLinkPlatformProvider.atom);
  return new WifiHotspotSession({ client: service.client, connector: platform.wifiConnector, permissions: platform.permissions, files: platform.files, clock: service.clock });
});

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
  const activity = get(transferActivityProvider.atom);
  activity.answerWifiTransferActive(() => isWifiTransferActive(notifier.state));
  let wasActive = isWifiTransferActive(notifier.state);
  notifier.subscribe(() => {
    const active = isWifiTransferActive(notifier.state);
    if (wasActive && !active) activity.wifiTransferEnded();
    wasActive = active;
  });
  return notifier;
});
