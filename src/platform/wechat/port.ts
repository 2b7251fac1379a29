/** The WeChat SDK, as far as the app calls it. */
export interface WechatPort {
  /** Registers the app with WeChat; answers whether WeChat accepted the registration. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Whether the WeChat app is on this phone. */
  isInstalled(): Promise<boolean>;
  /** Opens the customer-service chat of a corporate account; fails when WeChat refuses. */
  openCustomerServiceChat(corpId: string, chatUrl: string): Promise<void>;
  /** Hands a web page to WeChat for a chat or for Moments; fails when WeChat refuses it. */
  shareWebpage(share: WechatWebpageShare): Promise<void>;
}

/** 0: a chat; 1: Moments. */
export type WechatScene = 0 | 1;

export interface WechatWebpageShare {
  readonly scene: WechatScene;
  readonly title: string;
  readonly description: string;
  /** The small picture WeChat shows beside the link; left out when there is none. */
  readonly thumbnail?: Uint8Array;
  readonly webpageUrl: string;
}
