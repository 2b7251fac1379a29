/**
 * There is no WeChat app beside a browser: the stand-in writes what it was asked, answers that
 * the registration did not take place and that WeChat is not installed.
 */
import type { WechatPort } from './port';

export function createBrowserWechat(log: (message: string) => void): WechatPort {
  return {
    register(appId, universalLink) {
      log(`浏览器无微信 SDK，跳过注册 appId=${appId} universalLink=${universalLink}`);
      return Promise.resolve(false);
    },
    isInstalled() {
      return Promise.resolve(false);
    },
    openCustomerServiceChat(corpId) {
      log(`浏览器无微信 SDK，无法打开客服会话 corpId=${corpId}`);
      return Promise.reject(new Error('WeChat is not installed'));
    },
    shareWebpage(share) {
      log(`浏览器无微信 SDK，无法分享网页 scene=${share.scene}`);
      return Promise.reject(new Error('WeChat is not installed'));
    },
  };
}
