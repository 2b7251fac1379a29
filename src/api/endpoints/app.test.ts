import { describe, expect, it } from 'vitest';

import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { checkAppVersion, getAppConfig } from './app';

const { start } = signedInHarnessPerTest();

/** The API lines the call wrote after its request line. */
function linesAfter(current: SignedInHarness, requestLine: string): string[] {
  const index = current.log.lines.findLastIndex((line) => line.includes(requestLine));
  return current.log.lines.slice(index + 1).filter((line) => line.includes('[API] [API] '));
}

describe('client configuration', () => {
  it('reads the configuration', async () => {
    const current = await start();
    expect(await getAppConfig(current.api)).toMatchObject({ minSupportedVersion: '1.0.0', maintenanceMode: { enabled: false }, apiTimeout: 30_000 });
  });

  it.each([
    ['200 with code 500', { body: { code: 500, message: 'no' } }, ['[DEBUG][API] [API] 响应: 200']],
    ['200 with null data', { body: { code: 0, data: null } }, ['[DEBUG][API] [API] 响应: 200']],
    ['another 2xx', { status: 204 }, ['[DEBUG][API] [API] 响应: 204', '[DEBUG][API] [API] 获取配置失败: 204']],
    ['a server error', { status: 500, body: { code: 500 } }, undefined],
    ['a text body', { body: 'maintenance' }, undefined],
  ])('answers none, and never fails, on %s', async (_case, answer, lines) => {
    const current = await start();
    current.standin.scriptedAnswers.script('/api/v1/app/config', answer);
    expect(await getAppConfig(current.api)).toBeUndefined();
    const after = linesAfter(current, '[API] 获取客户端配置 GET');
    if (lines !== undefined) expect(after).toEqual(lines);
    else expect(after.some((line) => line.includes('[API] 获取配置异常: '))).toBe(true);
  });

  it('goes out while the session has failed', async () => {
    const current = await start();
    current.api.markAuthFailed();
    expect(await getAppConfig(current.api)).toBeDefined();
  });
});

describe('version check', () => {
  it('sends platform, build and channel and reads the answer the stand-in was given', async () => {
    const current = await start();
    current.standin.appVersionAnswer = { needUpdate: true, forceUpdate: true, latestVersion: '2.0.0', latestBuildNumber: 20 };
    expect(await checkAppVersion(current.api, 7)).toMatchObject({ needUpdate: true, forceUpdate: true, latestVersion: '2.0.0', latestBuildNumber: 20 });
    expect(current.standin.scriptedAnswers.journal.at(-1)?.url).toBe('/api/v1/app/version/check?platform=android&buildNumber=7&channel=standard');
    expect(current.log.lines).toContain(`[DEBUG][API] [API] 检查App版本 GET ${current.baseUrl}/api/v1/app/version/check`);
    expect(current.log.lines).toContain('[DEBUG][API] [API] platform: android, buildNumber: 7, channel: standard');
  });

  it.each([
    ['another 2xx', { status: 202, body: {} }, '[DEBUG][API] [API] 检查版本失败: 202'],
    ['a refused request', { status: 400, body: { code: 400 } }, '[DEBUG][API] [API] 检查版本异常: '],
  ])('answers none on %s', async (_case, answer, line) => {
    const current = await start();
    current.standin.scriptedAnswers.script('/api/v1/app/version/check', answer);
    expect(await checkAppVersion(current.api, 7)).toBeUndefined();
    expect(current.log.lines.some((written) => written.startsWith(line))).toBe(true);
  });

  it('answers none when the server cannot be reached', async () => {
    const current = await start();
    await current.standin.close();
    expect(await checkAppVersion(current.api, 7)).toBeUndefined();
    expect(current.log.lines.some((line) => line.startsWith('[DEBUG][API] [API] 检查版本 HttpError: connectionError'))).toBe(true);
  });
});
