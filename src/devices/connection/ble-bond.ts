/**
 * The bond with the bound recorder: stored as its JSON text, plus its serial number alone for
 * readers that need only that. Saves that belong to a sentinel hit carry the sentinel's
 * generation and stop once the sentinel was withdrawn, so a withdrawn hit never overwrites a
 * newer bond.
 */
import { logInfo, logWarning } from '../../core/log';
import type { BleLink } from './ble-link';
import { BondedDevice } from './ble-bonded-device';

/** What these steps use of the link. */
export type BondLink = Pick<BleLink, 'bondedDevice' | 'cancelPendingConnects' | 'connectedSerial' | 'preferences' | 'sentinelGeneration' | 'streams'>;

const TAG = 'BLE';
export const BONDED_DEVICE_FULL_KEY = 'pellonix_bonded_device_full';
export const BONDED_DEVICE_SERIAL_KEY = 'pellonix_bonded_device';
export const BONDED_DISPLAY_NAME = 'Vemora N4';

/** Writes the bond; neither sets nor announces it. Preference failures reach the caller. */
export async function saveBondedDevice(service: BondLink, device: BondedDevice, generation?: number): Promise<void> {
  const withdrawn = () => generation !== undefined && generation !== service.sentinelGeneration;
  if (withdrawn()) return;
  await service.preferences.set(BONDED_DEVICE_FULL_KEY, JSON.stringify(BondedDevice.toJson(device)));
  if (withdrawn()) return;
  const serial = device.serialNumber ?? '';
  if (serial !== '') await service.preferences.set(BONDED_DEVICE_SERIAL_KEY, serial);
}

/** The stored bond becomes the bond; one that cannot be read leaves none, with a warning. */
export async function loadBondedDevice(service: BondLink): Promise<void> {
  try {
    const text = await service.preferences.get(BONDED_DEVICE_FULL_KEY);
    if (text === null) return;
    let bond = BondedDevice.fromJsonText(text);
    service.bondedDevice = bond;
    if (bond.displayName !== BONDED_DISPLAY_NAME) {
      bond = BondedDevice.copyWith(bond, { displayName: BONDED_DISPLAY_NAME });
      service.bondedDevice = bond;
      await saveBondedDevice(service, bond);
    }
    service.connectedSerial = bond.serialNumber ?? null;
    service.streams.bondedDevice.add(bond);
  } catch (error) {
    logWarning(`加载绑定设备失败: ${String(error)}`, TAG);
  }
}

export async function applyBond(service: BondLink, device: BondedDevice): Promise<void> {
  service.cancelPendingConnects();
  service.bondedDevice = device;
  service.connectedSerial = device.serialNumber ?? null;
  service.streams.bondedDevice.add(device);
  await saveBondedDevice(service, device);
}

/** Forgets the bond without touching the link. */
export async function clearBondedDevice(service: BondLink): Promise<void> {
  service.cancelPendingConnects();
  service.bondedDevice = null;
  service.connectedSerial = null;
  service.streams.bondedDevice.add(null);
  await service.preferences.remove(BONDED_DEVICE_FULL_KEY);
  await service.preferences.remove(BONDED_DEVICE_SERIAL_KEY);
}

/**
 * A device that reports a serial while the bond has none: the bond takes it, and drops the
 * identity fields that came without it. A serial that contradicts the bond is left to the
 * handshake's and the direct connect's checks.
 */
export function healBondSerial(service: BondLink, serial: string): void {
  if (serial === '') return;
  service.connectedSerial = serial;
  const bond = service.bondedDevice;
  if (bond === null || bond.serialNumber === serial) return;
  const onFile = bond.serialNumber ?? '';
  if (onFile !== '') {
    logWarning(`连接设备 SN 与档案不一致: 实际=${serial} 期望=${onFile}（档案不覆盖，交守卫处置）`, TAG);
    return;
  }
  const healed: BondedDevice = {
    macAddress: bond.macAddress,
    remoteId: bond.remoteId,
    deviceName: bond.deviceName,
    displayName: bond.displayName,
    bondedAt: bond.bondedAt,
    serialNumber: serial,
  };
  service.bondedDevice = healed;
  service.streams.bondedDevice.add(healed);
  saveBondedDevice(service, healed).catch((error: unknown) => {
    logWarning(`保存绑定设备失败: ${String(error)}`, TAG);
  });
  logInfo(`档案 SN 为空，自愈写入实际 SN=${serial}`, TAG);
}
