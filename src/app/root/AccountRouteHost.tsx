/**
 * An account route: the start-up gate as the first page of a page stack of its own, with the
 * route's page pushed over it once start-up is done and a user is signed in. The page lives
 * above the gate, not inside the shell, so signing out under it (an account deletion) leaves it
 * open with the login page underneath; going back shows whatever the gate shows.
 */
import { IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { authProvider } from '../../auth/auth-provider';
import { useWatch } from '../../core/state';
import { AccountSecurityPage } from '../../screens/account/AccountSecurityPage';
import { BindPhonePage } from '../../screens/account/BindPhonePage';
import { ChangePhonePage } from '../../screens/account/ChangePhonePage';
import { WebAccessPage } from '../../screens/account/WebAccessPage';
import { versionCheckProvider } from '../../services/update/version-check-notifier';
import { NavigationStack, usePageStack } from '../../ui/navigation/page-stack';
import type { ClosePage } from '../../ui/navigation/page-stack';
import { appStartupProvider } from '../startup/app-startup-provider';
import type { AccountRoutePath } from './account-route-paths';
import { PostConsentRoot } from './StartupGate';

type RoutePageBuilder = (close: ClosePage<unknown>) => ReactNode;

// The settings pages are many and rarely opened: their code comes only with the settings route.
const SettingsPage = lazy(() => import('../../screens/settings/SettingsPage').then((module) => ({ default: module.SettingsPage })));

const routePages: Readonly<Record<AccountRoutePath, RoutePageBuilder>> = {
  '/account-security': (close) => <AccountSecurityPage onClose={() => { close(); }} />,
  '/bind-phone': (close) => <BindPhonePage onClose={(bound) => { close(bound); }} />,
  '/change-phone': (close) => <ChangePhonePage onClose={() => { close(); }} />,
  '/web-access': (close) => <WebAccessPage onClose={() => { close(); }} />,
  '/settings': (close) => (
    <Suspense fallback={<IonPage />}>
      <SettingsPage onClose={() => { close(); }} />
    </Suspense>
  ),
};

/** Pushes the page once, the first time the gate shows the main shell. */
function OpenOnceSignedIn({ page }: { page: RoutePageBuilder }) {
  const stack = usePageStack();
  const { isReady } = useWatch(appStartupProvider);
  const { isLoggedIn } = useWatch(authProvider);
  const forcedUpdate = useWatch(versionCheckProvider)?.forceUpdate === true;
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || !isReady || !isLoggedIn || forcedUpdate) return;
    opened.current = true;
    void stack.push(page);
  }, [stack, page, isReady, isLoggedIn, forcedUpdate]);
  return null;
}

export function AccountRouteHost({ path }: { path: AccountRoutePath }) {
  return (
    <NavigationStack>
      <IonPage>
        <PostConsentRoot />
        <OpenOnceSignedIn page={routePages[path]} />
      </IonPage>
    </NavigationStack>
  );
}
