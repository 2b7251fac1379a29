/**
 * The device connection service as the shell and the sign-in see it. This build has no
 * Bluetooth link yet: there is never a bonded or connected device, so disconnecting and
 * forgetting the bond have nothing to act on.
 */
import { provider } from '../core/state';
import type { BondedDevice } from './bonded-device';
import type { RecordInfo } from './device-records';

export class BleConnectionService {
  readonly bondedDevice: BondedDevice | null = null;
  readonly recordInfo: RecordInfo | null = null;
  readonly isConnected: boolean = false;

  /** Ends the connection at the app's request; never fails. */
  disconnect(): Promise<void> {
    return Promise.resolve();
  }

  /** Forgets the bonded device and its stored bond. */
  clearBondedDevice(): Promise<void> {
    return Promise.resolve();
  }
}

/** The process's device connection service. */
export const bleConnectionServiceProvider = provider('bleConnectionServiceProvider', () => new BleConnectionService());
