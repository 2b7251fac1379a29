import type { WechatPort } from './port';

export interface FakeWechat extends WechatPort {
  readonly registrations: { appId: string; universalLink: string }[];
  /** What the next registrations answer. */
  accepts: boolean;
}

export function createFakeWechat(): FakeWechat {
  const fake: FakeWechat = {
    registrations: [],
    accepts: true,
    register(appId, universalLink) {
      fake.registrations.push({ appId, universalLink });
      return Promise.resolve(fake.accepts);
    },
  };
  return fake;
}
