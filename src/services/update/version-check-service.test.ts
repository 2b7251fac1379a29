/*
 * Checks VersionCheckService.check over a scripted API and fake device info: the build number it
 * asks with, the answer it passes on and the lines it logs. The API records each build number it
 * receives, and gives the same answer or failure to each call.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDeviceInfo } from '../../platform/device-info/fake';
import { VersionCheckService } from './version-check-service';
import type { VersionCheckResult } from '../../models/version-check-result';
import { capturedLogPerTest } from '../../test-support/captured-log';

const installCapturedLog = capturedLogPerTest();

function setup(answer: VersionCheckResult | null | Error, buildNumber = '2045') {
  const log = installCapturedLog();
  const asked: number[] = [];
  const service = new VersionCheckService(createFakeDeviceInfo({ packageDetails: { buildNumber } }));
  service.api = {
    checkAppVersion(build) {
      asked.push(build);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return { log, asked, service };
}

describe('VersionCheckService.check', () => {
  it('asks with the display build number and logs a needed update', async () => {
    const result: VersionCheckResult = { needUpdate: true, forceUpdate: false, latestVersion: '2.1.0', latestBuildNumber: 46 };
    const { log, asked, service } = setup(result);
    expect(await service.check()).toBe(result);
    // The package reports '2045' but the backend is asked with 45, so the number must go through
    // displayBuildNumber before the call.
    expect(asked).toEqual([45]);
    expect(log.lines).toEqual([
      '[INFO][Version] 检查版本更新: platform=android, buildNumber=45, channel=standard',
      '[INFO][Version] 需要更新: latest=2.1.0, build=46, force=false',
    ]);
  });

  it('passes a forced update on even when needUpdate is false', async () => {
    const result: VersionCheckResult = { needUpdate: false, forceUpdate: true, latestVersion: '3.0.0' };
    const { log, service } = setup(result);
    expect(await service.check()).toBe(result);
    // The log line follows needUpdate alone. The forced flag reaches the caller only in the
    // returned result, so a caller that trusts needUpdate by itself would miss this update.
    expect(log.lines.at(-1)).toBe('[INFO][Version] 无需更新');
  });

  it('answers none, never throwing, when the call fails or there is no API service', async () => {
    const { log, service } = setup(new Error('offline'));
    expect(await service.check()).toBeNull();
    expect(log.lines.at(-1)).toBe('[ERROR][Version] 检查版本更新失败: Error: offline');
    // An unset API ends the check before the package details are read, with an info line instead
    // of an error.
    service.api = null;
    expect(await service.check()).toBeNull();
    expect(log.lines.at(-1)).toBe('[INFO][Version] BackendApiService 未设置');
  });
});
