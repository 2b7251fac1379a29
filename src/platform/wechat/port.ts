/** The WeChat SDK, as far as the app calls it so far. */
export interface WechatPort {
  /** Registers the app with WeChat; answers whether WeChat accepted the registration. */
  register(appId: string, universalLink: string): Promise<boolean>;
}
