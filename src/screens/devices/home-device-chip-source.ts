/**
 * What the home device chip shows, followed from the link's providers in one notifier, so the
 * home screen can be shown without a running link by putting a fixed one in its place.
 */
import { DerivedNotifier } from '../../core/derived-notifier';
import { provider } from '../../core/state';
import { bleDeviceInfoProvider, bleTransportStateProvider, bondedDeviceProvider } from '../../devices/providers/ble-providers';
import { bleServiceProvider } from '../../devices/providers/ble-service-provider';
import { wifiTransferProvider } from '../../devices/providers/wifi-transfer-provider';
import { homeDeviceChipLookOf } from './home-device-chip-look';
import type { HomeDeviceChipLook } from './home-device-chip-look';

export interface HomeDeviceChipState {
  readonly look: HomeDeviceChipLook;
  /** Percent; null while the card's status is not known. */
  readonly battery: number | null;
}

export class HomeDeviceChipSource extends DerivedNotifier<HomeDeviceChipState> {}

export const homeDeviceChipSourceProvider = provider('homeDeviceChipSourceProvider', (get) => {
  const service = get(bleServiceProvider.atom);
  const bond = get(bondedDeviceProvider.atom);
  const link = get(bleTransportStateProvider.atom);
  const wifi = get(wifiTransferProvider.atom);
  const status = get(bleDeviceInfoProvider.atom);
  const read = (): HomeDeviceChipState => {
    const look = homeDeviceChipLookOf({ service: service.state, bonded: bond.state !== null, link: link.state, wifi: wifi.state.state });
    return { look, battery: status.state?.battery ?? null };
  };
  return new HomeDeviceChipSource(read, [service, bond, link, wifi, status]);
});
