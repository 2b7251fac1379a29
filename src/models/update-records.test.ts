/*
 * Checks the readers and writers of two update-related records, the remote config and the version
 * check result. Both readers throw a TypeError on a mistyped value. The writers treat absent
 * values differently: the config leaves the key out, while the version result writes it as null.
 */
import { describe, expect, it } from 'vitest';
import { remoteConfigFromJson, remoteConfigToJson } from './remote-config';
import { versionCheckResultFromJson, versionCheckResultToJson } from './version-check-result';

describe('RemoteConfig JSON', () => {
  it('reads every key and writes back only those with a value, in key order', () => {
    const config = remoteConfigFromJson({
      apiTimeout: 30,
      featureFlags: { qa: true, level: 2 },
      maintenanceMode: { message: 'tonight' },
      minSupportedVersion: '1.2.0',
    });
    // A missing "enabled" is filled in as false, whereas a missing "message" stays out, as the
    // last expectation of this test shows.
    expect(config.maintenanceMode).toEqual({ enabled: false, message: 'tonight' });
    const json = remoteConfigToJson(config);
    // The input starts with apiTimeout, yet it is written last: the order is the writer's own, not
    // the input's.
    expect(Object.keys(json)).toEqual(['minSupportedVersion', 'featureFlags', 'maintenanceMode', 'apiTimeout']);
    expect(json.maintenanceMode).toEqual({ enabled: false, message: 'tonight' });
    expect(remoteConfigToJson(remoteConfigFromJson({ maintenanceMode: { enabled: true } })).maintenanceMode).toEqual({ enabled: true });
  });

  it.each([
    ['a text timeout', { apiTimeout: '30' }],
    ['a fractional timeout', { apiTimeout: 1.5 }],
    ['flags that are a list', { featureFlags: [] }],
    ['no object at all', null],
  ])('refuses %s', (_case, data) => {
    expect(() => remoteConfigFromJson(data)).toThrow(TypeError);
  });
});

describe('VersionCheckResult JSON', () => {
  it('fills the defaults of missing keys and writes all seven keys', () => {
    const result = versionCheckResultFromJson({ forceUpdate: true, downloadUrl: 'https://dl.example/app.apk' });
    // toEqual ignores properties that are undefined, so the three absent optional fields need no
    // mention here; the written form below must show them as null.
    expect(result).toEqual({ needUpdate: false, forceUpdate: true, latestVersion: '', downloadUrl: 'https://dl.example/app.apk' });
    expect(versionCheckResultToJson(result)).toEqual({
      needUpdate: false,
      forceUpdate: true,
      latestVersion: '',
      latestBuildNumber: null,
      downloadUrl: 'https://dl.example/app.apk',
      storeUrl: null,
      changelog: null,
    });
  });

  it('refuses a mistyped flag rather than reading it as false', () => {
    expect(() => versionCheckResultFromJson({ needUpdate: 'true' })).toThrow(TypeError);
  });
});
