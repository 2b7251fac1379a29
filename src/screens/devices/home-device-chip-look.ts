/** Which of its six looks the home device chip takes, from the link's state. */
import type { BleServiceState } from '../../devices/providers/ble-service-notifier';
import type { BleTransportState, WifiTransferState } from '../../devices/link/pellonix-enums';

export type HomeDeviceChipLook = 'connecting' | 'waiting' | 'bind' | 'notConnected' | 'wifi' | 'connected';

export interface HomeDeviceChipInputs {
  readonly service: BleServiceState;
  readonly bonded: boolean;
  readonly link: BleTransportState;
  readonly wifi: WifiTransferState;
}

/** The look, decided in its fixed order: a failed start-up, the cache, the hardware, the transport. */
export function homeDeviceChipLookOf({ service, bonded, link, wifi }: HomeDeviceChipInputs): HomeDeviceChipLook {
  if (service.error !== null) {
    if (bonded && link === 'connected') return 'connected';
    return bonded ? 'notConnected' : 'bind';
  }
  if (!service.cacheLoaded) return 'connecting';
  if (service.hardwareReady) {
    if (!bonded) return 'bind';
    if (link === 'connected') return 'connected';
    if (link === 'connecting') return 'waiting';
    return wifi === 'disconnected' || wifi === 'error' ? 'notConnected' : 'wifi';
  }
  if (!bonded) return 'bind';
  return service.transportReady ? 'waiting' : 'notConnected';
}
