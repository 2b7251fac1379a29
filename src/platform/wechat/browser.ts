/**
 * There is no WeChat app beside a browser: the stand-in writes what it was asked and answers
 * that the registration did not take place.
 */
import type { WechatPort } from './port';

export function createBrowserWechat(log: (message: string) => void): WechatPort {
  return {
    register(appId, universalLink) {
      log(`浏览器无微信 SDK，跳过注册 appId=${appId} universalLink=${universalLink}`);
      return Promise.resolve(false);
    },
  };
}
