/*
 * Checks the analytics service against a fake client that records its calls and can be made to
 * fail, together with a captured log. The service must be started with `init` before it sends or
 * logs anything, so most tests await that first. User and event calls return before the client has
 * answered; their failures therefore reach the log later, and the tests wait for them with
 * `flush`.
 */
import { describe, expect, it } from 'vitest';

import { createFakeAnalyticsClient } from '../../platform/analytics/fake';
import { AnalyticsService, copyLinkShareParams, wechatShareParams } from './analytics-service';
import { capturedLogPerTest } from '../../test-support/captured-log';

const installCapturedLog = capturedLogPerTest();

/**
 * Returns a service that is not started yet. The two app keys use different letters, so swapping
 * the platforms would fail the comparison in the start test.
 */
function setup() {
  const log = installCapturedLog();
  const client = createFakeAnalyticsClient();
  const analytics = new AnalyticsService({ client, androidAppKey: 'a'.repeat(24), iosAppKey: 'b'.repeat(24) });
  return { log, client, analytics };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so the service's `catch`
 * handlers have logged by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AnalyticsService', () => {
  it('sends and logs nothing before it is started', () => {
    const { analytics, client, log } = setup();
    analytics.setUserId('42');
    analytics.trackShareRecording(copyLinkShareParams(301, true));
    expect(client.calls).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('starts the client once, with manual page collection', async () => {
    const { analytics, client, log } = setup();
    await analytics.init();
    await analytics.init();
    // The whole call list is compared, which proves both the order, start before page collection
    // mode, and that the second `init` added nothing.
    expect(client.calls).toEqual([
      {
        method: 'initCommon',
        args: [{ androidAppKey: 'a'.repeat(24), iosAppKey: 'b'.repeat(24), channel: 'production', pushSecret: null }],
      },
      { method: 'setPageCollectionModeManual', args: [] },
    ]);
    expect(log.lines).toEqual(['[INFO][Umeng] 友盟 SDK 初始化成功']);
  });

  // The failed first step jumps to the service's `catch`, so the page collection call is skipped.
  // The started flag is set before the attempt and stays set, which is why the second `init` does
  // nothing and `setUserId` still reaches the client.
  it('logs a failed start, stays started and does not start again', async () => {
    const { analytics, client, log } = setup();
    client.fail('initCommon', new Error('bad key'));
    await analytics.init();
    await analytics.init();
    expect(client.calledMethods()).toEqual(['initCommon']);
    expect(log.lines).toEqual(['[ERROR][Umeng] 友盟 SDK 初始化失败: bad key']);
    analytics.setUserId('42');
    expect(client.calledMethods()).toEqual(['initCommon', 'onProfileSignIn']);
  });

  // An empty id means signed out. The log line can be read without waiting because the service
  // writes it right after making the call.
  it.each([
    ['42', 'onProfileSignIn', ['42'], '[INFO][Umeng] 友盟设置用户 ID: 42'],
    ['', 'onProfileSignOff', [], '[INFO][Umeng] 友盟清除用户 ID'],
  ])('user id %j signs the profile with %s', async (id, method, args, line) => {
    const { analytics, client, log } = setup();
    await analytics.init();
    analytics.setUserId(id);
    expect(client.calls.at(-1)).toEqual({ method, args });
    expect(log.lines.at(-1)).toBe(line);
  });

  // The line announcing the id is written at once, before the client answers; the failure line
  // follows it, so after the flush it is the last one.
  it('logs a failed sign-in once the client answers', async () => {
    const { analytics, client, log } = setup();
    await analytics.init();
    client.fail('onProfileSignIn', new Error('offline'));
    analytics.setUserId('42');
    await flush();
    expect(log.lines.at(-1)).toBe('[ERROR][Umeng] 友盟设置用户 ID 失败: offline');
  });

  it('reports a share with its parameters', async () => {
    const { analytics, client, log } = setup();
    await analytics.init();
    // An undefined `includeOriginal` is sent as 0; only true gives 1, as the second share below
    // shows.
    analytics.trackShareRecording(wechatShareParams(301, undefined));
    expect(client.calls.at(-1)).toEqual({
      method: 'onEvent',
      args: ['share_recording', { recording_id: 301, share_type: 'wechat', scene: 'session', include_original: 0 }],
    });
    expect(log.lines.at(-1)).toBe(
      '[INFO][Umeng] 友盟事件上报: share_recording, params: {"recording_id":301,"share_type":"wechat","scene":"session","include_original":0}',
    );
    client.fail('onEvent', new Error('queue full'));
    analytics.trackShareRecording(copyLinkShareParams(301, true));
    // `args[0]` is the event name and `args[1]` the parameters. The call is recorded even though
    // the client was told to fail it.
    expect(client.calls.at(-1)?.args[1]).toEqual({ recording_id: 301, share_type: 'copy_link', include_original: 1 });
    await flush();
    expect(log.lines.at(-1)).toBe('[ERROR][Umeng] 友盟事件上报失败: queue full');
  });
});
