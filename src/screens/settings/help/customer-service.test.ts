/*
 * The tests run CustomerService against a fake WeChat and a fake launcher, and judge each attempt
 * by three things: the boolean it resolves to, the calls the fakes recorded and the log lines.
 * Together they walk the ways an attempt can end: chat in WeChat, link in the browser, nothing
 * able to open it, or a launch that throws.
 */
import { describe, expect, it } from 'vitest';
import { capturedLogPerTest } from '../../../test-support/captured-log';
import { createFakeUrlLauncher } from '../../../platform/url-launcher/fake';
import { createFakeWechat } from '../../../platform/wechat/fake';
import { CustomerService } from './customer-service';

const captureLog = capturedLogPerTest();
const chatUrl = 'https://work.weixin.example/kf/abc';

function world() {
  const wechat = createFakeWechat();
  const launcher = createFakeUrlLauncher();
  const service = new CustomerService({ wechat, launcher, corpId: 'ww1', chatUrl });
  return { wechat, launcher, service };
}

describe('openCustomerService', () => {
  it('opens the chat in WeChat when installed, and takes a second tap only after the first ended', async () => {
    const { wechat, launcher, service } = world();
    wechat.installed = true;
    // Keeps the fake chat pending until release is called, so the first attempt is still running
    // when the next two taps arrive.
    const release = wechat.holdChats();
    const first = service.openCustomerService();
    // The running mark is set before the first await, so even a tap in the same tick is turned
    // away, and WeChat sees one request in the end.
    await expect(service.openCustomerService()).resolves.toBe(false);
    await expect(service.openCustomerService()).resolves.toBe(false);
    release();
    await expect(first).resolves.toBe(true);
    expect(wechat.chatRequests).toEqual([{ corpId: 'ww1', chatUrl }]);
    expect(launcher.launched).toEqual([]);
    await expect(service.openCustomerService()).resolves.toBe(true);
    expect(wechat.chatRequests).toHaveLength(2);
  });

  it('opens the link in the browser without asking WeChat when it is not installed', async () => {
    const { wechat, launcher, service } = world();
    const log = captureLog();
    await expect(service.openCustomerService()).resolves.toBe(true);
    expect(wechat.chatRequests).toEqual([]);
    expect(launcher.launched).toEqual([{ url: chatUrl, mode: 'externalApplication' }]);
    // The whole list is compared: a missing WeChat is a normal case and adds no warning to the
    // line for the tap.
    expect(log.lines).toEqual(['[INFO][CustomerService] 用户点击联系客服']);
  });

  it('falls back to the browser with a warning when the SDK refuses', async () => {
    const { wechat, launcher, service } = world();
    const log = captureLog();
    wechat.installed = true;
    wechat.chatFailure = new Error('refused');
    await expect(service.openCustomerService()).resolves.toBe(true);
    expect(launcher.launched.map((launch) => launch.url)).toEqual([chatUrl]);
    expect(log.lines).toContain('[WARNING][CustomerService] SDK跳转失败，降级到浏览器: Error: refused');
  });

  it('answers false with an error line when nothing can open the link, and passes other failures on with the mark cleared', async () => {
    const { launcher, service } = world();
    const log = captureLog();
    launcher.setLaunchable(() => false);
    await expect(service.openCustomerService()).resolves.toBe(false);
    expect(log.lines).toContain('[ERROR][CustomerService] 无法打开客服链接');

    launcher.setLaunchable(() => true);
    launcher.failLaunches(new Error('blocked'));
    // The link counts as launchable again, so this error comes from the launch itself. Only the
    // WeChat call has a catch of its own; a browser failure reaches the caller.
    await expect(service.openCustomerService()).rejects.toThrow('blocked');
    launcher.failLaunches(null);
    await expect(service.openCustomerService()).resolves.toBe(true);
  });
});
