/**
 * The bond a binding leaves, and the mark of an erase still owed. The mark is mirrored in the
 * preferences for whoever inspects them, but never read back: a new process starts unmarked.
 */
import { DateTimeValue } from '../../models/date-time-value';
import type { BleLink } from './ble-link';
import { BONDED_DISPLAY_NAME } from './ble-bond';
import type { BondedDevice } from './ble-bonded-device';
import type { BleDevice } from '../link/pellonix-records';

/** What these steps use of the link. */
export type BindingBondLink = Pick<BleLink, 'applyBond' | 'bindWipePending' | 'clock' | 'connectedSerial' | 'deviceStatus' | 'preferences'>;

export const BIND_WIPE_PENDING_KEY = 'pellonix_bind_wipe_pending';

/** The bond with the scanned card, from what the service knows of it now. */
export function bondOfScan(service: BindingBondLink, device: BleDevice): BondedDevice {
  return {
    macAddress: device.mac,
    remoteId: device.id,
    deviceName: device.name,
    displayName: BONDED_DISPLAY_NAME,
    bondedAt: DateTimeValue.fromMillisecondsSinceEpoch(service.clock.epochMs()),
    serialNumber: service.connectedSerial ?? undefined,
    firmwareVersion: service.deviceStatus?.firmwareVersion,
  };
}

/** Makes the scanned card the bond: kept, published and saved once. Save failures reach the caller. */
export async function bondFromScan(service: BindingBondLink, device: BleDevice): Promise<void> {
  await service.applyBond(bondOfScan(service, device));
}

export async function markWipePending(service: BindingBondLink): Promise<void> {
  service.bindWipePending = true;
  try {
    await service.preferences.set(BIND_WIPE_PENDING_KEY, 'true');
  } catch {
    // The mark in memory is what holds the sync back; the stored copy is only a mirror.
  }
}

export async function clearWipePending(service: BindingBondLink): Promise<void> {
  service.bindWipePending = false;
  try {
    await service.preferences.remove(BIND_WIPE_PENDING_KEY);
  } catch {
    // As above.
  }
}
