/*
 * Runs the three link actions against a page from sharePageOver and checks both ends of each: the
 * POSTs that reached the recording's share path, and what the page's clipboard, WeChat, share
 * sheet, snack bars and tracking recorded. Each test starts its own harness and seeds one
 * recording in it, whose id the requests and tracked parameters must carry. The cases also pin
 * down the order of steps, since a failure must leave the later ones undone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listed } from '../../../test-support/recording-list-kit';
import { startRecordingHarness } from '../../../test-support/signed-in-harness';
import type { RecordingHarness } from '../../../test-support/signed-in-harness';
import { copyShareLink, maskedShareUrl, shareSummaryText, shareToWeChat } from './share-actions';
import { seedRecording, sharePageOver } from '../../../test-support/share-page-kit';

let harness: RecordingHarness;
let serverId: string;

beforeEach(async () => {
  harness = await startRecordingHarness();
  serverId = await seedRecording(harness, '周会');
});

afterEach(async () => {
  await harness.close();
});

/**
 * A function, because serverId is only assigned in beforeEach. Other methods on the same path are
 * filtered out, so the list holds just the attempts to create a link.
 */
const shareRequests = () => harness.standin.scriptedAnswers.requestsTo(`/api/v1/recordings/${serverId}/share`).filter((entry) => entry.method === 'POST');
const synced = () => listed('a', { backendId: serverId, title: '周会' });
const plain = { confidential: false, includeOriginal: false };

describe('copyShareLink', () => {
  it('creates the link with the choices, copies it and records the share', async () => {
    const kit = sharePageOver(harness);
    await copyShareLink(kit.page, synced(), { confidential: true, includeOriginal: true });
    // The caller passes two choices but three flags arrive: createLink sets withPassword from
    // confidential.
    expect(shareRequests().map((entry) => JSON.parse(entry.body) as unknown)).toEqual([{ confidential: true, includeOriginal: true, withPassword: true }]);
    expect(kit.clipboard.text).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/s\/\w+/);
    expect(kit.snackBars).toEqual([{ text: '链接已复制，可粘贴到微信发送', colour: 'primary' }]);
    // The flag is tracked as the number 1 or 0, not as a boolean.
    expect(kit.tracked).toEqual([{ recording_id: serverId, share_type: 'copy_link', include_original: 1 }]);
  });

  it('sends no body for a link that is neither confidential nor with the original audio', async () => {
    const kit = sharePageOver(harness);
    await copyShareLink(kit.page, synced(), plain);
    // With confidential false, withPassword is false too, so no flag is left to send and the body
    // is empty.
    expect(shareRequests().map((entry) => entry.body)).toEqual(['']);
    expect(kit.tracked[0]?.include_original).toBe(0);
  });

  // The three cases break at different points: after the link exists, on the server's reply, and
  // before any request. All must end in the same catch, ahead of the tracking call.
  it.each([
    ['a refusing clipboard', (kit: ReturnType<typeof sharePageOver>) => { kit.clipboard.fail(new Error('denied')); }],
    ['a reply without "shareUrl"', () => {
      harness.standin.scriptedAnswers.script(`/api/v1/recordings/${serverId}/share`, { body: { code: 200, data: { shareId: 's', token: 't' } } }, 'POST');
    }],
    ['no API service', (kit: ReturnType<typeof sharePageOver>) => { kit.page.apiService = () => null; }],
  ])('shows the copy failure for %s and records nothing', async (_name, arrange) => {
    const kit = sharePageOver(harness);
    arrange(kit);
    await copyShareLink(kit.page, synced(), plain);
    expect(kit.snackBars).toEqual([{ text: '复制失败，请稍后重试', colour: 'danger' }]);
    expect(kit.tracked).toEqual([]);
  });

  it('asks nothing of the server for a recording it does not know', async () => {
    const kit = sharePageOver(harness);
    // An empty id and the id that listed gives by default both count as unsynced.
    await copyShareLink(kit.page, listed('a', { backendId: '' }), plain);
    await shareSummaryText(kit.page, listed('a'), plain);
    // Scene 0 skips the app id check, so the missing server id is what ends this call.
    await shareToWeChat(kit.page, listed('a'), plain, 0);
    expect(kit.texts()).toEqual(['录音未同步，无法分享', '录音未同步，无法分享', '录音未同步，无法分享']);
    expect(shareRequests()).toEqual([]);
  });
});

describe('shareToWeChat', () => {
  it('creates the link first, then tells that WeChat is missing, and records nothing', async () => {
    const kit = sharePageOver(harness);
    await shareToWeChat(kit.page, synced(), plain, 0);
    // The link is made before WeChat is looked for, so one POST exists although nothing was
    // shared.
    expect(shareRequests()).toHaveLength(1);
    expect(kit.texts()).toEqual(['未安装微信，无法分享']);
    expect(kit.tracked).toEqual([]);
  });

  it('hands a chat the titled page and records the share; Moments records none', async () => {
    const kit = sharePageOver(harness, { language: 'en' });
    kit.wechat.installed = true;
    await shareToWeChat(kit.page, synced(), { confidential: false, includeOriginal: true }, 0);
    await shareToWeChat(kit.page, synced(), plain, 1);
    // The link differs from run to run, so it is reduced to whether it has the "/s/" path.
    expect(kit.wechat.shares.map(({ scene, title, description, webpageUrl }) => ({ scene, title, description, url: webpageUrl.includes('/s/') }))).toEqual([
      { scene: 0, title: '周会', description: 'Orbitelle AI Meeting Assistant', url: true },
      { scene: 1, title: '周会', description: 'Orbitelle AI Meeting Assistant', url: true },
    ]);
    // Two shares went out but one entry is tracked: only scene 0 is recorded.
    expect(kit.tracked).toEqual([{ recording_id: serverId, share_type: 'wechat', scene: 'session', include_original: 1 }]);
    expect(kit.snackBars).toEqual([]);
  });

  it('keeps the link out of the log but for its host and last characters', async () => {
    const kit = sharePageOver(harness);
    kit.wechat.installed = true;
    await shareToWeChat(kit.page, synced(), plain, 0);
    const url = kit.wechat.shares[0]?.webpageUrl ?? '';
    expect(harness.log.text).not.toContain(url);
    expect(harness.log.lines).toContain(`[DEBUG][Share] 分享链接：${maskedShareUrl(url)}`);
    expect(maskedShareUrl(url)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\*\*\*.{4}$/);
  });

  it('skips Moments without an app id and fails a share WeChat refuses', async () => {
    const kit = sharePageOver(harness, { wechatAppId: () => '' });
    kit.wechat.installed = true;
    // An empty app id ends scene 1 before the server is asked, hence no POST.
    await shareToWeChat(kit.page, synced(), plain, 1);
    expect(shareRequests()).toEqual([]);
    // With an app id set, the second failure can only come from shareWebpage.
    kit.page.wechatAppId = () => 'wx-test';
    kit.wechat.shareFailure = new Error('refused');
    await shareToWeChat(kit.page, synced(), plain, 0);
    // The user reads the same text both times; the two log lines below tell the causes apart.
    expect(kit.texts()).toEqual(['分享失败，请稍后重试', '分享失败，请稍后重试']);
    expect(harness.log.lines).toContain('[WARNING][Share] 微信 appId 未配置，跳过分享');
    expect(harness.log.lines.some((line) => line.startsWith('[ERROR][Share] 分享失败：Error: refused'))).toBe(true);
  });
});

describe('shareSummaryText', () => {
  it('hands the system share sheet the title and the link', async () => {
    const kit = sharePageOver(harness, { language: 'en' });
    await shareSummaryText(kit.page, synced(), plain);
    expect(kit.shareSheet.texts[0]).toMatch(/^Share recording summary: 周会\nhttp:\/\/127\.0\.0\.1:\d+\/s\//);
    kit.shareSheet.failure = new Error('no');
    await shareSummaryText(kit.page, synced(), plain);
    // Two calls were made and one bar is shown, so a successful hand-over says nothing on the
    // page.
    expect(kit.snackBars).toEqual([{ text: 'Share failed, please retry', colour: 'danger' }]);
  });
});
