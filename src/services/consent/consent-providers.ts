import { buildSettings } from '../../core/build-settings';
import { provider } from '../../core/state';
import { urlLauncherProvider } from '../../platform/url-launcher/provider';
import { createAgreementLinks } from './agreement-links';
import type { PrivacyConsent } from './privacy-consent';

/** The process's consent store; the composition root puts the one it made in place. */
export const privacyConsentProvider = provider<PrivacyConsent>('privacyConsentProvider', () => {
  throw new Error('privacyConsentProvider: the composition root must override it');
});

/** Opens the agreement pages of this build's agreement host. */
export const agreementLinksProvider = provider('agreementLinksProvider', (get) =>
  createAgreementLinks(get(urlLauncherProvider.atom), buildSettings.agreementPagesBaseUrl),
);
