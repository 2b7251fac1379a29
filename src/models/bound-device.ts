/**
 * The recorder bound to the account on the server. Read from the profile and from the
 * device-scan status; the app never writes it back.
 */
import { boolOr, optionalBool, optionalText, requireObject, textOr } from './json-reader';

export interface BoundDevice {
  /** "" when the server names none. */
  readonly serialNumber: string;
  readonly macAddress?: string | undefined;
  readonly deviceId?: string | undefined;
  readonly bound: boolean;
  readonly boundByCurrentUser: boolean;
  readonly deviceName?: string | undefined;
  /** Who holds the binding. */
  readonly boundUserName?: string | undefined;
  readonly deviceModel?: string | undefined;
  readonly displayName?: string | undefined;
  readonly firmwareVersion?: string | undefined;
}

export const BoundDevice = {
  fromJson(value: unknown): BoundDevice {
    const json = requireObject(value, 'boundDevice');
    const serialNumber = textOr(json, 'serialNumber', '');
    const macAddress = optionalText(json, 'macAddress');
    const deviceId = optionalText(json, 'deviceId');
    // Checked like every other key, but the app has no use for it.
    optionalBool(json, 'everBound');
    return {
      serialNumber,
      macAddress,
      deviceId,
      bound: boolOr(json, 'bound', false),
      boundByCurrentUser: boolOr(json, 'boundByCurrentUser', false),
      deviceName: optionalText(json, 'deviceName'),
      boundUserName: optionalText(json, 'boundUserName'),
      deviceModel: optionalText(json, 'deviceModel'),
      displayName: optionalText(json, 'displayName'),
      firmwareVersion: optionalText(json, 'firmwareVersion'),
    };
  },
} as const;
