/** The profile's bound recorder applied to the local bond (ble-profile-bond.ts), loaded with the first login that brings a profile. */
import { codeOnFirstUse } from '../../core/code-on-first-use';

export const profileBondCode = codeOnFirstUse(() => import('./ble-profile-bond'));
