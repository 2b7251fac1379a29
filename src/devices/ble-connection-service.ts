/**
 * The device connection service as the shell and the sign-in see it. This build has no
 * Bluetooth link yet: there is never a bonded or connected device, so disconnecting and
 * forgetting the bond have nothing to act on.
 */
import { provider } from '../core/state';

/** The recorder this phone is bonded with. */
export interface BondedDevice {
  readonly macAddress: string;
  readonly serialNumber: string;
}

/** What the recorder reports about its own recording. */
export interface RecordInfo {
  readonly state: 'recording' | 'idle' | 'paused';
}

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
