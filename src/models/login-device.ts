/** One phone on which the account is signed in, as the profile lists them. */
import type { DateTimeValue } from './date-time-value';
import { boolOr, optionalText, requireObject, requireText, optionalTime } from './json-reader';
import type { JsonObject } from './json-reader';

export interface LoginDevice {
  readonly deviceId: string;
  readonly deviceName?: string | undefined;
  readonly lastLoginAt?: DateTimeValue | undefined;
  /** This is the phone that reads the list. */
  readonly isCurrent: boolean;
}

export const LoginDevice = {
  fromJson(value: unknown): LoginDevice {
    const json = requireObject(value, 'device');
    return {
      deviceId: requireText(json, 'deviceId'),
      deviceName: optionalText(json, 'deviceName'),
      lastLoginAt: optionalTime(json, 'lastLoginAt'),
      isCurrent: boolOr(json, 'isCurrent', false),
    };
  },

  toJson(device: LoginDevice): JsonObject {
    return {
      deviceId: device.deviceId,
      deviceName: device.deviceName ?? null,
      lastLoginAt: device.lastLoginAt?.toIso8601String() ?? null,
      isCurrent: device.isCurrent,
    };
  },
} as const;
