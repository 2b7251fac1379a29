/**
 * The share sheet's link actions. Each one creates (or updates) the recording's one web link on
 * the server, then hands it on: to the clipboard, to WeChat, or to the system share sheet. The link
 * is a run-time value: a log line carries only its scheme, host and last characters, since the log
 * file is uploaded.
 */
import { createShare } from '../../../api/endpoints/recording-sharing';
import { logDebug, logError, logInfo, logWarning } from '../../../core/log';
import type { Recording } from '../../../models/recording';
import { copyLinkShareParams, wechatShareParams } from '../../../services/analytics/analytics-service';
import type { WechatScene } from '../../../platform/wechat/port';
import { serverIdOf } from './share-page';
import type { SharePage } from './share-page';
import { loadShareThumbnail } from './share-thumbnail';

const TAG = 'Share';

/**
 * Both flags go to the server as they are; confidential also decides whether the link gets a
 * password.
 */
export interface LinkChoice {
  readonly confidential: boolean;
  readonly includeOriginal: boolean;
}

/**
 * Thrown by withServerId once the user has been told, so a catch that meets it must return without
 * showing a second bar.
 */
class NotSynced extends Error {}

/** "https://host/***" + the last 4 characters: enough to tell links apart in a log, too little to open one. */
export function maskedShareUrl(url: string): string {
  // Taken before parsing, so the fallback can use it too: a link ending in "abcd1234" keeps
  // "1234".
  const tail = url.slice(-4);
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}/***${tail}`;
  } catch {
    // URL throws on text that is not an absolute address. Logging must not fail the share, so the
    // host is left out and the tail stands alone.
    return `***${tail}`;
  }
}

function unsyncedText(page: SharePage): string {
  return page.l10n.tr('录音未同步，无法分享', 'Recording not synced, cannot share');
}

/**
 * Needs a server id that is already checked. It throws when there is no API service or the request
 * fails, so callers must call it inside their try.
 */
async function createLink(page: SharePage, serverId: string, choice: LinkChoice): Promise<string> {
  const api = page.apiService();
  if (api === null) throw new Error('API 服务未初始化');
  const link = await createShare(api, serverId, { confidential: choice.confidential, includeOriginal: choice.includeOriginal, withPassword: choice.confidential });
  return link.shareUrl;
}

/** The server id; without one the user is told the recording is not synced and the action ends. */
function withServerId(page: SharePage, recording: Recording): string {
  const serverId = serverIdOf(recording.backendId);
  if (serverId === null) {
    page.showSnackBar(unsyncedText(page));
    // Throwing lets the caller go on with a plain string instead of testing for null.
    throw new NotSynced();
  }
  return serverId;
}

/**
 * The steps run in order: id, link, clipboard, message, tracking. A failure in any of them skips
 * the rest, so a share is recorded only after the copy succeeded.
 */
export async function copyShareLink(page: SharePage, recording: Recording, choice: LinkChoice): Promise<void> {
  try {
    const serverId = withServerId(page, recording);
    const url = await createLink(page, serverId, choice);
    await page.clipboard().writeText(url);
    // The page may have gone during the awaits. The link is then on the clipboard, but neither the
    // message nor the tracking follows.
    if (!page.isMounted()) return;
    page.showSnackBar(page.l10n.tr('链接已复制，可粘贴到微信发送', 'Link copied, paste in WeChat to send'), 'primary');
    page.trackShareRecording(copyLinkShareParams(serverId, choice.includeOriginal));
  } catch (error: unknown) {
    if (error instanceof NotSynced) return;
    page.showSnackBar(page.l10n.tr('复制失败，请稍后重试', 'Copy failed, please try again later'), 'danger');
  }
}

export async function shareToWeChat(page: SharePage, recording: Recording, choice: LinkChoice, scene: WechatScene): Promise<void> {
  const shareFailed = () => { page.showSnackBar(page.l10n.tr('分享失败，请稍后重试', 'Share failed, please retry'), 'danger'); };
  logInfo(`开始，recording: ${recording.title}`, TAG);
  // Checked before the link is created, so a Moments share without an app id leaves nothing on the
  // server. Scene 0 goes on without this check.
  if (scene === 1 && page.wechatAppId() === '') {
    logWarning('微信 appId 未配置，跳过分享', TAG);
    shareFailed();
    return;
  }
  // This runs outside the try, so a plain return is enough and NotSynced is not needed.
  const serverId = serverIdOf(recording.backendId);
  if (serverId === null) {
    page.showSnackBar(unsyncedText(page));
    return;
  }
  try {
    logDebug('调用后端分享 API...', TAG);
    const url = await createLink(page, serverId, choice);
    logDebug(`分享链接：${maskedShareUrl(url)}`, TAG);
    logDebug('检查微信是否安装...', TAG);
    const wechat = page.wechat();
    // A check that rejects counts as not installed, so the user reads that message and not the
    // general failure.
    const installed = await wechat.isInstalled().catch(() => false);
    logDebug(`微信已安装：${String(installed)}`, TAG);
    if (!installed) {
      page.showSnackBar(page.l10n.tr('未安装微信，无法分享', 'WeChat not installed, cannot share'));
      return;
    }
    logDebug(scene === 1 ? '调用微信分享 shareWebpage (Timeline)...' : '调用微信分享 shareWebpage...', TAG);
    // This answers null instead of throwing, so a missing picture does not stop the share; the
    // thumbnail key is then left out of the request below.
    const thumbnail = await loadShareThumbnail();
    await wechat.shareWebpage({
      scene,
      title: recording.title,
      description: page.l10n.tr('Orbitelle 智能会议助手', 'Orbitelle AI Meeting Assistant'),
      ...(thumbnail === null ? {} : { thumbnail }),
      webpageUrl: url,
    });
    logDebug('微信分享调用完成', TAG);
    // Reached only once shareWebpage has resolved. Scene 1 is not tracked.
    if (scene === 0) page.trackShareRecording(wechatShareParams(serverId, choice.includeOriginal));
  } catch (error: unknown) {
    logError(`分享失败：${String(error)}`, TAG, error, error instanceof Error ? error.stack : undefined);
    shareFailed();
  }
}

export async function shareSummaryText(page: SharePage, recording: Recording, choice: LinkChoice): Promise<void> {
  try {
    // Inside the try, so that the NotSynced it may throw reaches the catch below and ends the
    // action quietly.
    const serverId = withServerId(page, recording);
    const url = await createLink(page, serverId, choice);
    // The title and the link go out as one text on two lines. Success shows no message of its own.
    await page.shareSheet().shareText(`${page.l10n.tr('分享录音纪要：', 'Share recording summary: ')}${recording.title}\n${url}`);
  } catch (error: unknown) {
    if (error instanceof NotSynced) return;
    page.showSnackBar(page.l10n.tr('分享失败，请稍后重试', 'Share failed, please retry'), 'danger');
  }
}
