/**
 * Opening the customer-service chat: in WeChat when it is installed, else the chat link in the
 * browser. One attempt at a time for the whole process: a tap while one runs is ignored.
 */
import { buildSettings } from '../../../core/build-settings';
import { logError, logInfo, logWarning } from '../../../core/log';
import { provider } from '../../../core/state';
import type { UrlLauncherPort } from '../../../platform/url-launcher/port';
import { urlLauncherProvider } from '../../../platform/url-launcher/provider';
import type { WechatPort } from '../../../platform/wechat/port';
import { wechatProvider } from '../../../platform/wechat/provider';

const TAG = 'CustomerService';

export interface CustomerServiceDependencies {
  readonly wechat: Pick<WechatPort, 'isInstalled' | 'openCustomerServiceChat'>;
  readonly launcher: UrlLauncherPort;
  readonly corpId: string;
  readonly chatUrl: string;
}

export class CustomerService {
  private running = false;

  constructor(private readonly deps: CustomerServiceDependencies) {}

  /** True when a chat or the link was opened; false at once while an attempt runs. */
  async openCustomerService(): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      logInfo('用户点击联系客服', TAG);
      const installed = await this.deps.wechat.isInstalled();
      if (installed) {
        try {
          await this.deps.wechat.openCustomerServiceChat(this.deps.corpId, this.deps.chatUrl);
          logInfo('SDK跳转企微客服成功', TAG);
          return true;
        } catch (failure: unknown) {
          logWarning(`SDK跳转失败，降级到浏览器: ${String(failure)}`, TAG);
        }
      }
      const url = new URL(this.deps.chatUrl).toString();
      if (await this.deps.launcher.canLaunch(url)) {
        this.running = false;
        await this.deps.launcher.launch(url, 'externalApplication');
        return true;
      }
      logError('无法打开客服链接', TAG);
      return false;
    } finally {
      this.running = false;
    }
  }
}

export const customerServiceProvider = provider(
  'customerServiceProvider',
  (get) =>
    new CustomerService({
      wechat: get(wechatProvider.atom),
      launcher: get(urlLauncherProvider.atom),
      corpId: buildSettings.customerServiceCorpId,
      chatUrl: buildSettings.customerServiceUrl,
    }),
);
