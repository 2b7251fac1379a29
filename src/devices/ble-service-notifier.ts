/**
 * The Bluetooth link service's notifier as start-up and the sign-in use it. Without a
 * Bluetooth link in this build the bond cache is empty and ready at once, and every request
 * about a bonded device finds none.
 */
import { Notifier, provider } from '../core/state';
import type { BoundDevice } from '../models/bound-device';
import { bleConnectionServiceProvider } from './ble-connection-service';
import type { BleConnectionService } from './ble-connection-service';

export interface BleServiceState {
  readonly cacheLoaded: boolean;
  readonly hardwareReady: boolean;
  readonly transportReady: boolean;
  readonly error: string | null;
}

export class BleServiceNotifier extends Notifier<BleServiceState> {
  constructor(private readonly _connection: BleConnectionService) {
    super({ cacheLoaded: false, hardwareReady: false, transportReady: false, error: null });
  }

  /** Completes once the stored bond and device cache are loaded. */
  waitForCacheReady(): Promise<void> {
    this.state = { ...this.state, cacheLoaded: true };
    return Promise.resolve();
  }

  /** Whether the Bluetooth hardware came up; never fails. */
  waitHardwareReady(): Promise<boolean> {
    this.state = { ...this.state, hardwareReady: true };
    return Promise.resolve(true);
  }

  /** Reconnects the bonded device, if there is one that is not connected. */
  tryAutoConnect(): Promise<void> {
    return Promise.resolve();
  }

  /** Takes over the recorder the server's profile names as bound. */
  restoreFromProfile(_boundDevice: BoundDevice): Promise<void> {
    return Promise.resolve();
  }

  /** Forgets the local bond when the profile names no bound recorder. */
  clearIfProfileUnbound(): Promise<void> {
    return Promise.resolve();
  }

  /** At logout: disconnects, forgets the bond and clears the error, keeping the ready flags. */
  async resetForLogout(): Promise<void> {
    await this._connection.disconnect();
    await this._connection.clearBondedDevice();
    const { cacheLoaded, hardwareReady, transportReady } = this.state;
    this.state = { cacheLoaded, hardwareReady, transportReady, error: null };
  }
}

export const bleServiceProvider = provider('bleServiceProvider', (get) => new BleServiceNotifier(get(bleConnectionServiceProvider.atom)));
