/**
 * The login page as the start-up gate and the "/login" route show it: the login view over the
 * process's auth notifier, consent store and agreement links, with its own page stack for the
 * code page and the log console.
 */
import { IonPage } from '@ionic/react';
import { agreementLinksProvider, privacyConsentProvider } from '../../services/consent/consent-providers';
import type { LogConsoleSource } from '../log-console/exports';
import { installedAppLogger } from '../../core/log';
import { NavigationStack } from '../../ui/navigation/page-stack';
import { useProvider } from '../../core/state';
import { authProvider } from '../../auth/auth-provider';
import { clipboardProvider } from '../../platform/clipboard/provider';
import { PhoneLoginView } from './PhoneLoginView';

/** The app log, or an empty one where no logger was installed. */
const appLogSource: LogConsoleSource = {
  get logFilePath() {
    return installedAppLogger()?.logFilePath;
  },
  readLogText: () => installedAppLogger()?.readLogText() ?? Promise.resolve(''),
  clear: () => installedAppLogger()?.clear() ?? Promise.resolve(),
};

export function PhoneLoginPage() {
  const auth = useProvider(authProvider);
  const consent = useProvider(privacyConsentProvider);
  const agreementLinks = useProvider(agreementLinksProvider);
  const clipboard = useProvider(clipboardProvider);
  return (
    <IonPage>
      <NavigationStack>
        <PhoneLoginView auth={auth} grantConsent={() => consent.grant()} agreementLinks={agreementLinks} logSource={appLogSource} copyText={(text) => clipboard.writeText(text)} />
      </NavigationStack>
    </IonPage>
  );
}
