/**
 * What the profile tab and the edit profile page reach below them: the sign-in (its state,
 * logout and profile update) and the bonded recorder, each a provider the app fills from its
 * own and a test replaces.
 */
import type { AuthState } from '../../../auth/auth-state';
import { authProvider } from '../../../auth/auth-provider';
import { provider } from '../../../core/state';
import { bondedDeviceProvider } from '../../../devices/providers/ble-providers';
import type { BondedDevice } from '../../../devices/connection/ble-bonded-device';

export interface ProfileAuth {
  readonly state: AuthState;
  readonly subscribe: (listener: () => void) => () => void;
  logout(): Promise<void>;
  /** Fails with the server's refusal; the new user comes back through the state. */
  updateProfile(avatar?: string, nickname?: string): Promise<void>;
}

export const profileAuthProvider = provider<ProfileAuth>('profileAuthProvider', (get) => get(authProvider.atom));

export interface ProfileBondedDevice {
  readonly state: BondedDevice | null;
  readonly subscribe: (listener: () => void) => () => void;
}

export const profileBondedDeviceProvider = provider<ProfileBondedDevice>('profileBondedDeviceProvider', (get) => get(bondedDeviceProvider.atom));
