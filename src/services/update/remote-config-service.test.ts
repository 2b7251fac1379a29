/*
 * Checks what RemoteConfigService.fetch returns, what it keeps in lastConfig and what it logs. The
 * setup function puts a scripted API under the service, so a good fetch can be followed by an
 * empty or a failing one. The configuration kept from the first call is what the later calls are
 * measured against.
 */
import { describe, expect, it } from 'vitest';
import { RemoteConfigService } from './remote-config-service';
import type { RemoteConfig } from '../../models/remote-config';
import { capturedLogPerTest } from '../../test-support/captured-log';

const installCapturedLog = capturedLogPerTest();

/**
 * Answers are used up in order: an Error becomes a rejected promise, null an empty answer. Calls
 * beyond the end of the list also get null.
 */
function setup(answers: (RemoteConfig | null | Error)[]) {
  const log = installCapturedLog();
  const service = new RemoteConfigService();
  service.api = {
    getAppConfig() {
      const answer = answers.shift() ?? null;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return { log, service };
}

describe('RemoteConfigService.fetch', () => {
  it('keeps and logs a received configuration', async () => {
    const config: RemoteConfig = { minSupportedVersion: '1.2.0', featureFlags: { qa: true }, maintenanceMode: { enabled: true } };
    const { log, service } = setup([config]);
    expect(await service.fetch()).toBe(config);
    expect(service.lastConfig).toBe(config);
    expect(log.lines).toEqual([
      '[INFO][RemoteConfig] 获取远程配置',
      '[INFO][RemoteConfig] 配置已缓存',
      '[INFO][RemoteConfig] minSupportedVersion: 1.2.0',
      '[INFO][RemoteConfig] maintenanceMode: true',
      '[INFO][RemoteConfig] featureFlags: {"qa":true}',
    ]);
  });

  it('answers none for a failed call but keeps the last configuration', async () => {
    const config: RemoteConfig = { apiTimeout: 30 };
    const { service } = setup([config, null]);
    await service.fetch();
    // An empty answer is returned as null although a configuration is kept; only a throw or an
    // unset API returns the kept one.
    expect(await service.fetch()).toBeNull();
    expect(service.lastConfig).toBe(config);
  });

  it('answers the last configuration when the call throws, and without an API service', async () => {
    const config: RemoteConfig = { apiTimeout: 30 };
    const { log, service } = setup([config, new Error('boom')]);
    await service.fetch();
    expect(await service.fetch()).toBe(config);
    expect(log.lines.at(-1)).toBe('[ERROR][RemoteConfig] 获取配置失败: Error: boom');
    service.api = null;
    expect(await service.fetch()).toBe(config);
    expect(log.lines.at(-1)).toBe('[INFO][RemoteConfig] BackendApiService 未设置');
  });
});
