/**
 * Opening the user agreement and the privacy policy. A page that cannot be opened only writes
 * a log line; the user is shown nothing.
 */
import type { UrlLauncherPort } from '../../platform/url-launcher/port';
import { logError, logWarning } from '../../core/log';

export const AgreementType = {
  userAgreement: 'userAgreement',
  privacyPolicy: 'privacyPolicy',
} as const;
export type AgreementType = (typeof AgreementType)[keyof typeof AgreementType];

const agreementPaths: Record<AgreementType, string> = {
  userAgreement: '/agreement',
  privacyPolicy: '/privacy',
};

const TAG = 'Auth';

/** The page address of an agreement under the agreement pages' base address (a build setting). */
export function agreementAddress(type: AgreementType, baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}${agreementPaths[type]}`;
}

export interface AgreementLinks {
  readonly openUserAgreement: () => Promise<void>;
  readonly openPrivacyPolicy: () => Promise<void>;
}

export function createAgreementLinks(launcher: UrlLauncherPort, baseUrl: string): AgreementLinks {
  async function open(type: AgreementType): Promise<void> {
    const address = agreementAddress(type, baseUrl);
    try {
      if (await launcher.canLaunch(address)) {
        await launcher.launch(address, 'inAppBrowser');
      } else {
        logWarning(`协议链接无法打开: ${address}`, TAG);
      }
    } catch (error: unknown) {
      logError(`协议链接打开失败: ${address}`, TAG, error, error instanceof Error ? error.stack : undefined);
    }
  }
  return {
    openUserAgreement: () => open(AgreementType.userAgreement),
    openPrivacyPolicy: () => open(AgreementType.privacyPolicy),
  };
}
