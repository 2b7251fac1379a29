/*
 * Covers the user profile from the server's answer to its two written forms, along with the login
 * devices and bound recorder nested in it. Reading is strict: a wrong kind anywhere in the profile
 * throws a TypeError. Neither written form carries everything, so the tests compare what survives
 * a round trip and name what is lost. The cache form also has a version, which decides whether the
 * rest is read.
 */
import { describe, expect, it } from 'vitest';

import { BoundDevice } from './bound-device';
import { LoginDevice } from './login-device';
import { PLACEHOLDER_USER_ID, User } from './user';

/**
 * Shared by several tests, so a change here shifts their expectations. The second device has
 * nothing but its id, to bring out the defaults of a device.
 */
const fullProfile = {
  id: 42,
  phone: '13800138000',
  dialCode: '+86',
  deviceId: 'dev-1',
  nickname: '小明',
  avatar: 'https://cdn.example/a.png',
  hasPhone: true,
  cloudSyncEnabled: true,
  needBindPhone: true,
  grayWhitelisted: true,
  devices: [
    { deviceId: 'dev-1', deviceName: 'Pixel', lastLoginAt: '2024-03-07T12:00:00Z', isCurrent: true },
    { deviceId: 'dev-2' },
  ],
  bleBoundDevice: { serialNumber: 'N4-0001', everBound: true, bound: true, displayName: '会议室' },
};

describe('User.fromJson', () => {
  it('reads a full profile with its devices and bound recorder', () => {
    const user = User.fromJson(fullProfile);
    expect(user).toMatchObject({ id: 42, phone: '13800138000', dialCode: '+86', grayWhitelisted: true, needBindPhone: true });
    expect(user.devices?.map((device) => device.deviceId)).toEqual(['dev-1', 'dev-2']);
    expect(user.devices?.[0]?.lastLoginAt?.toIso8601String()).toBe('2024-03-07T12:00:00.000Z');
    expect(user.devices?.[1]).toEqual({ deviceId: 'dev-2', deviceName: undefined, lastLoginAt: undefined, isCurrent: false });
    // The server key bleBoundDevice becomes boundDevice, and boundByCurrentUser, which the profile
    // leaves out, reads as false.
    expect(user.boundDevice).toMatchObject({ serialNumber: 'N4-0001', bound: true, boundByCurrentUser: false, displayName: '会议室' });
  });

  it('reads the four flags as false when absent or null', () => {
    // Here hasPhone is the null case; the other three flags are the absent ones.
    const user = User.fromJson({ id: 1, hasPhone: null });
    expect([user.hasPhone, user.cloudSyncEnabled, user.needBindPhone, user.grayWhitelisted]).toEqual([false, false, false, false]);
    expect(user.devices).toBeUndefined();
    expect(user.boundDevice).toBeUndefined();
  });

  // A fault deep inside a device fails the whole user. An unreadable login time is refused too,
  // unlike a to-do's due time, and "everBound" must be a valid flag although the result does not
  // keep it.
  it.each([
    ['not an object', 'user'],
    ['an array', [fullProfile]],
    ['null', null],
    ['no id', { nickname: 'x' }],
    ['a text id', { id: '42' }],
    ['a fractional id', { id: 4.2 }],
    ['a numeric phone', { id: 1, phone: 13800138000 }],
    ['a text flag', { id: 1, hasPhone: 'true' }],
    ['devices that are an object', { id: 1, devices: { deviceId: 'a' } }],
    ['a device that is a text', { id: 1, devices: ['dev-1'] }],
    ['a device without its id', { id: 1, devices: [{ deviceName: 'Pixel' }] }],
    ['a device with an unreadable login time', { id: 1, devices: [{ deviceId: 'a', lastLoginAt: 'yesterday' }] }],
    ['a bound device that is a list', { id: 1, bleBoundDevice: [] }],
    ['a bound device with a text "bound"', { id: 1, bleBoundDevice: { bound: 'yes' } }],
    ['a bound device with a text "everBound"', { id: 1, bleBoundDevice: { everBound: 'no' } }],
  ])('fails with a type error on %s', (_case, answer) => {
    expect(() => User.fromJson(answer)).toThrow(TypeError);
  });
});

describe('User.toJson', () => {
  it('writes the server keys in order, with nulls, and leaves out gray release and bound recorder', () => {
    // The device leaves out its name and login time, so that their nulls in the written list can
    // be checked.
    const json = User.toJson(User.fromJson({ id: 7, devices: [{ deviceId: 'd', isCurrent: true }] }));
    expect(Object.keys(json)).toEqual([
      'id', 'phone', 'dialCode', 'deviceId', 'nickname', 'avatar', 'hasPhone', 'cloudSyncEnabled', 'needBindPhone', 'devices',
    ]);
    expect(json.phone).toBeNull();
    expect(json.devices).toEqual([{ deviceId: 'd', deviceName: null, lastLoginAt: null, isCurrent: true }]);
    // An absent device list is written as null, not as an empty list.
    expect(User.toJson(User.fromJson({ id: 7 })).devices).toBeNull();
  });

  it('round-trips a device list through its JSON form', () => {
    const user = User.fromJson(fullProfile);
    // Going through real JSON text proves that the login time is written as text the reader
    // accepts, and that the nulls of 'dev-2' read back as undefined.
    const again = User.fromJson(JSON.parse(JSON.stringify(User.toJson(user))));
    expect(again.devices).toEqual(user.devices);
  });
});

describe('cached user', () => {
  it('keeps what the cache holds and loses the rest', () => {
    const cached = User.fromCacheJson(JSON.parse(JSON.stringify(User.toCacheJson(User.fromJson(fullProfile)))));
    // grayWhitelisted was true in the profile but comes back false, because the cache form does
    // not hold it.
    expect(cached).toEqual({
      id: 42,
      nickname: '小明',
      avatar: 'https://cdn.example/a.png',
      phone: '13800138000',
      dialCode: '+86',
      hasPhone: true,
      cloudSyncEnabled: true,
      needBindPhone: true,
      grayWhitelisted: false,
    });
    expect(cached.deviceId).toBeUndefined();
    expect(cached.devices).toBeUndefined();
    expect(cached.boundDevice).toBeUndefined();
  });

  it('writes version 1 first', () => {
    expect(Object.keys(User.toCacheJson(User.fromJson({ id: 3 })))[0]).toBe('version');
    expect(User.toCacheJson(User.fromJson({ id: 3 })).version).toBe(1);
  });

  // These forms do not fail: the stored id 42 is ignored and the placeholder id takes its place,
  // so the version has to be judged before the other fields.
  it.each([
    ['without a version', { id: 42, nickname: 'x' }],
    ['with version 0', { version: 0, id: 42 }],
    ['with version null', { version: null, id: 42 }],
  ])('reads a form %s as the placeholder user', (_case, stored) => {
    expect(User.fromCacheJson(stored)).toEqual({
      id: PLACEHOLDER_USER_ID,
      hasPhone: false,
      cloudSyncEnabled: false,
      needBindPhone: false,
      grayWhitelisted: false,
    });
  });

  // A version of the wrong kind is an error, not an old form. Once the version is 1, the id is
  // required and must be a number.
  it.each([
    ['a text version', { version: '1', id: 42 }],
    ['no id', { version: 1 }],
    ['a text id', { version: 1, id: '42' }],
    ['not an object', 42],
  ])('fails with a type error on %s', (_case, stored) => {
    expect(() => User.fromCacheJson(stored)).toThrow(TypeError);
  });
});

describe('User.maskedPhone', () => {
  // Up to 7 characters stay as they are. With 8 or 9, the first two and last two remain around
  // four stars, so 912345678 loses five digits and comes out one character shorter. With 11 or 13,
  // characters four to seven are replaced and the whole tail stays: 8613912345678 keeps 861 and
  // 345678.
  it.each([
    ['no phone', undefined, ''],
    ['an empty phone', '', ''],
    ['4 characters', '1234', '1234'],
    ['7 characters', '1234567', '1234567'],
    ['8 characters', '91234567', '91****67'],
    ['9 characters', '912345678', '91****78'],
    ['11 characters', '13912345678', '139****5678'],
    ['13 characters', '8613912345678', '861****345678'],
  ])('%s', (_case, phone, masked) => {
    expect(User.maskedPhone({ id: 1, phone, hasPhone: phone !== undefined, cloudSyncEnabled: false, needBindPhone: false, grayWhitelisted: false })).toBe(masked);
  });
});

describe('BoundDevice.fromJson', () => {
  // An empty object is a valid answer, so callers get the empty serial number and false flags
  // rather than an error.
  it('gives the empty serial number and false flags when the server names none', () => {
    expect(BoundDevice.fromJson({})).toMatchObject({ serialNumber: '', bound: false, boundByCurrentUser: false });
  });

  it('drops "everBound"', () => {
    // The key itself must be gone; a comparison with toEqual would let an undefined "everBound"
    // pass.
    expect(Object.keys(BoundDevice.fromJson({ everBound: true }))).not.toContain('everBound');
  });
});

describe('LoginDevice', () => {
  it('writes a local login time without a zone and a UTC one with "Z"', () => {
    const local = LoginDevice.fromJson({ deviceId: 'a', lastLoginAt: '2024-03-07T20:00:00' });
    // The offset is resolved on reading: 20:00 at +08:00 is kept as 12:00 UTC, and the original
    // offset is not written back.
    const utc = LoginDevice.fromJson({ deviceId: 'a', lastLoginAt: '2024-03-07T20:00:00+08:00' });
    expect(LoginDevice.toJson(local).lastLoginAt).toBe('2024-03-07T20:00:00.000');
    expect(LoginDevice.toJson(utc).lastLoginAt).toBe('2024-03-07T12:00:00.000Z');
  });
});
