import type { WechatPort, WechatWebpageShare } from './port';

export interface FakeWechat extends WechatPort {
  readonly registrations: { appId: string; universalLink: string }[];
  /** Every web page handed to WeChat, in order. */
  readonly shares: WechatWebpageShare[];
  /** What the next registrations answer. */
  accepts: boolean;
  /** Whether WeChat is on the phone; false as in a browser. */
  installed: boolean;
  /** When set, the next shares fail with it. */
  shareFailure: Error | null;
}

export function createFakeWechat(): FakeWechat {
  const fake: FakeWechat = {
    registrations: [],
    shares: [],
    accepts: true,
    installed: false,
    shareFailure: null,
    register(appId, universalLink) {
      fake.registrations.push({ appId, universalLink });
      return Promise.resolve(fake.accepts);
    },
    isInstalled() {
      return Promise.resolve(fake.installed);
    },
    shareWebpage(share) {
      if (fake.shareFailure !== null) return Promise.reject(fake.shareFailure);
      fake.shares.push(share);
      return Promise.resolve();
    },
  };
  return fake;
}
