import type { WechatPort, WechatWebpageShare } from './port';

export interface FakeWechat extends WechatPort {
  readonly registrations: { appId: string; universalLink: string }[];
  /** Every customer-service chat asked for, in order, whether it opened or not. */
  readonly chatRequests: { corpId: string; chatUrl: string }[];
  /** Every web page handed to WeChat, in order. */
  readonly shares: WechatWebpageShare[];
  /** When set, the next shares fail with it. */
  shareFailure: Error | null;
  /** What the next registrations answer. */
  accepts: boolean;
  /** What `isInstalled` answers. */
  installed: boolean;
  /** Makes the chat requests fail with it (null: they open). */
  chatFailure: Error | null;
  /**
   * Holds the chat requests until the returned function is called, so a test can tap again
   * while one still runs.
   */
  holdChats(): () => void;
}

export function createFakeWechat(): FakeWechat {
  let held: Promise<void> | undefined;
  const fake: FakeWechat = {
    registrations: [],
    chatRequests: [],
    shares: [],
    shareFailure: null,
    accepts: true,
    installed: false,
    chatFailure: null,
    register(appId, universalLink) {
      fake.registrations.push({ appId, universalLink });
      return Promise.resolve(fake.accepts);
    },
    isInstalled() {
      return Promise.resolve(fake.installed);
    },
    async openCustomerServiceChat(corpId, chatUrl) {
      fake.chatRequests.push({ corpId, chatUrl });
      if (held) await held;
      if (fake.chatFailure) throw fake.chatFailure;
    },
    shareWebpage(share) {
      if (fake.shareFailure !== null) return Promise.reject(fake.shareFailure);
      fake.shares.push(share);
      return Promise.resolve();
    },
    holdChats() {
      let release: () => void = () => undefined;
      held = new Promise<void>((resolve) => {
        release = resolve;
      });
      return () => {
        held = undefined;
        release();
      };
    },
  };
  return fake;
}
