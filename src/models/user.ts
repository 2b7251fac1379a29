/**
 * The signed-in user as the server describes it, and the shorter form kept in the secure store
 * as the cached user. The cached form is versioned: an older form cannot be trusted to hold
 * what the app now needs, so it reads as a placeholder (id -1) that callers discard.
 */
import { BoundDevice } from './bound-device';
import { boolOr, integerOr, objectList, optionalArray, optionalObject, optionalText, requireObject, requireInteger } from './json-reader';
import type { JsonObject } from './json-reader';
import { LoginDevice } from './login-device';
import { PLACEHOLDER_USER_ID } from './placeholder-user-id';

export { PLACEHOLDER_USER_ID };

export interface User {
  readonly id: number;
  readonly phone?: string | undefined;
  /** The phone's international dialling code, such as "+86". */
  readonly dialCode?: string | undefined;
  readonly deviceId?: string | undefined;
  readonly nickname?: string | undefined;
  /** An image URL. */
  readonly avatar?: string | undefined;
  readonly hasPhone: boolean;
  readonly cloudSyncEnabled: boolean;
  /** The server asks the user to bind a phone. */
  readonly needBindPhone: boolean;
  /** The user may see features that are still in gradual release. */
  readonly grayWhitelisted: boolean;
  readonly devices?: readonly LoginDevice[] | undefined;
  readonly boundDevice?: BoundDevice | undefined;
}

/** The version of the cached form this app writes and fully understands. */
const USER_CACHE_VERSION = 1;

const placeholderUser: User = Object.freeze({
  id: PLACEHOLDER_USER_ID,
  hasPhone: false,
  cloudSyncEnabled: false,
  needBindPhone: false,
  grayWhitelisted: false,
});

export const User = {
  fromJson(value: unknown): User {
    const json = requireObject(value, 'user');
    const id = requireInteger(json, 'id');
    const phone = optionalText(json, 'phone');
    const dialCode = optionalText(json, 'dialCode');
    const deviceId = optionalText(json, 'deviceId');
    const nickname = optionalText(json, 'nickname');
    const avatar = optionalText(json, 'avatar');
    const hasPhone = boolOr(json, 'hasPhone', false);
    const cloudSyncEnabled = boolOr(json, 'cloudSyncEnabled', false);
    const needBindPhone = boolOr(json, 'needBindPhone', false);
    const grayWhitelisted = boolOr(json, 'grayWhitelisted', false);
    const devices =
      optionalArray(json, 'devices') === undefined ? undefined : objectList(json, 'devices', (device) => LoginDevice.fromJson(device));
    const boundJson = optionalObject(json, 'bleBoundDevice');
    return {
      id,
      phone,
      dialCode,
      deviceId,
      nickname,
      avatar,
      hasPhone,
      cloudSyncEnabled,
      needBindPhone,
      grayWhitelisted,
      devices,
      boundDevice: boundJson === undefined ? undefined : BoundDevice.fromJson(boundJson),
    };
  },

  /** The server-shaped form; the gradual-release flag and the bound recorder are not written. */
  toJson(user: User): JsonObject {
    return {
      id: user.id,
      phone: user.phone ?? null,
      dialCode: user.dialCode ?? null,
      deviceId: user.deviceId ?? null,
      nickname: user.nickname ?? null,
      avatar: user.avatar ?? null,
      hasPhone: user.hasPhone,
      cloudSyncEnabled: user.cloudSyncEnabled,
      needBindPhone: user.needBindPhone,
      devices: user.devices?.map((device) => LoginDevice.toJson(device)) ?? null,
    };
  },

  toCacheJson(user: User): JsonObject {
    return {
      version: USER_CACHE_VERSION,
      id: user.id,
      nickname: user.nickname ?? null,
      avatar: user.avatar ?? null,
      phone: user.phone ?? null,
      dialCode: user.dialCode ?? null,
      hasPhone: user.hasPhone,
      cloudSyncEnabled: user.cloudSyncEnabled,
      needBindPhone: user.needBindPhone,
    };
  },

  /**
   * The phone for display: "138****5678" from 11 characters on, "13****78" from 8 to 10,
   * shorter numbers unchanged, and the empty text for a user without a phone.
   */
  maskedPhone(user: User): string {
    const phone = user.phone ?? '';
    if (phone.length >= 11) return `${phone.slice(0, 3)}****${phone.slice(7)}`;
    if (phone.length >= 8) return `${phone.slice(0, 2)}****${phone.slice(-2)}`;
    return phone;
  },

  /** Reads the cached form; a form older than version 1 gives the placeholder with id -1. */
  fromCacheJson(value: unknown): User {
    const json = requireObject(value, 'cached_user');
    if (integerOr(json, 'version', 0) < USER_CACHE_VERSION) return placeholderUser;
    return {
      id: requireInteger(json, 'id'),
      nickname: optionalText(json, 'nickname'),
      avatar: optionalText(json, 'avatar'),
      phone: optionalText(json, 'phone'),
      dialCode: optionalText(json, 'dialCode'),
      hasPhone: boolOr(json, 'hasPhone', false),
      cloudSyncEnabled: boolOr(json, 'cloudSyncEnabled', false),
      needBindPhone: boolOr(json, 'needBindPhone', false),
      grayWhitelisted: false,
    };
  },
} as const;
