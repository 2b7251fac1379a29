/**
 * What the home sync strip reads of the link, in one place: the transport state, the quick
 * transfer and the Bluetooth sync. Screens that show the strip without a link (the home list's
 * tests, a signed-out shell) override it with fixed values.
 */
import { DerivedNotifier } from '../../core/derived-notifier';
import type { Watched } from '../../core/derived-notifier';
import { provider } from '../../core/state';
import { bleTransportStateProvider } from './ble-providers';
import { bleSyncProvider } from './ble-sync-wiring';
import type { BleTransportState } from '../link/pellonix-enums';
import type { WifiTransferStatus } from '../wifi/wifi-transfer-status';
import { wifiTransferProvider } from './wifi-transfer-provider';
import type { BleSyncState } from '../sync/ble-sync-state';

export interface SyncStripSource {
  readonly transport: BleTransportState;
  readonly wifi: WifiTransferStatus;
  readonly sync: BleSyncState;
}

export class SyncStripSourceNotifier extends DerivedNotifier<SyncStripSource> {
  constructor(transport: Watched<BleTransportState>, wifi: Watched<WifiTransferStatus>, sync: Watched<BleSyncState>) {
    const read = () => ({ transport: transport.state, wifi: wifi.state, sync: sync.state });
    super(read, [transport, wifi, sync]);
  }
}

export const syncStripSourceProvider = provider(
  'syncStripSourceProvider',
  (get) => new SyncStripSourceNotifier(get(bleTransportStateProvider.atom), get(wifiTransferProvider.atom), get(bleSyncProvider.atom)),
);
