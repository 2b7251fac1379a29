/** The WeChat SDK, as far as the app calls it. */
export interface WechatPort {
  /** Registers the app with WeChat; answers whether WeChat accepted the registration. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Whether the WeChat app is on this phone. */
  isInstalled(): Promise<boolean>;
  /** Opens the customer-service chat of a corporate account; fails when WeChat refuses. */
  openCustomerServiceChat(corpId: string, chatUrl: string): Promise<void>;
}
