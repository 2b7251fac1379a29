/**
 * The recorder this phone is bound to, as the connection service keeps it and as it is stored
 * under the preference "pellonix_bonded_device_full". Reading the stored form fails on a
 * value of the wrong type or a missing required key, so a damaged bond is never half-read.
 */
import { DateTimeValue } from '../../models/date-time-value';
import { decodeJson, optionalText, requireObject, requireText } from '../../models/json-reader';

export interface BondedDevice {
  readonly macAddress: string;
  readonly remoteId?: string | undefined;
  readonly deviceId?: string | undefined;
  /** The empty text when none is known. */
  readonly deviceName: string;
  readonly displayName: string;
  readonly deviceModel?: string | undefined;
  readonly bondedAt: DateTimeValue;
  readonly serialNumber?: string | undefined;
  readonly firmwareVersion?: string | undefined;
}

export interface BondedDeviceJson {
  readonly macAddress: string;
  readonly remoteId: string | null;
  readonly deviceId: string | null;
  readonly deviceName: string;
  readonly displayName: string;
  readonly deviceModel: string | null;
  readonly bondedAt: string;
  readonly serialNumber: string | null;
  readonly firmwareVersion: string | null;
}

export const BondedDevice = {
  fromJson(value: unknown): BondedDevice {
    const json = requireObject(value, 'bondedDevice');
    return {
      macAddress: requireText(json, 'macAddress'),
      remoteId: optionalText(json, 'remoteId'),
      deviceId: optionalText(json, 'deviceId'),
      deviceName: optionalText(json, 'deviceName') ?? '',
      displayName: requireText(json, 'displayName'),
      deviceModel: optionalText(json, 'deviceModel'),
      bondedAt: DateTimeValue.parse(requireText(json, 'bondedAt')),
      serialNumber: optionalText(json, 'serialNumber'),
      firmwareVersion: optionalText(json, 'firmwareVersion'),
    };
  },

  /** Reads the stored text; fails with a TypeError on anything but a whole bond. */
  fromJsonText(text: string): BondedDevice {
    return BondedDevice.fromJson(decodeJson(text, 'bondedDevice'));
  },

  /** The stored form: the nine keys in their order, absent values as null. */
  toJson(device: BondedDevice): BondedDeviceJson {
    return {
      macAddress: device.macAddress,
      remoteId: device.remoteId ?? null,
      deviceId: device.deviceId ?? null,
      deviceName: device.deviceName,
      displayName: device.displayName,
      deviceModel: device.deviceModel ?? null,
      bondedAt: device.bondedAt.toIso8601String(),
      serialNumber: device.serialNumber ?? null,
      firmwareVersion: device.firmwareVersion ?? null,
    };
  },

  copyWith(device: BondedDevice, changes: { readonly macAddress?: string; readonly displayName?: string }): BondedDevice {
    return { ...device, macAddress: changes.macAddress ?? device.macAddress, displayName: changes.displayName ?? device.displayName };
  },

  /** For logs. */
  text(device: BondedDevice): string {
    const shown = (value: string | undefined) => value ?? 'null';
    return `BondedDevice(mac=${device.macAddress}, remoteId=${shown(device.remoteId)}, name=${device.displayName}, model=${shown(device.deviceModel)}, serial=${shown(device.serialNumber)}, fw=${shown(device.firmwareVersion)})`;
  },
} as const;
