/**
 * The top view: theme, language, the root navigator with its global key and route observer,
 * and the first page, a chain of gates: privacy consent, then start-up. The named route
 * "/login" shows the login page over whatever is below it; it sits behind the privacy gate too,
 * so no address leads past the consent, as do the account routes ("/account-security",
 * "/bind-phone", "/change-phone", "/web-access"), which open their page over the main shell.
 */
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact, StackContext } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect } from 'react';
import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../ui/theme/fonts.css';
import { buildSettings } from '../../core/build-settings';
import { PrivacyGate } from './PrivacyGate';
import { DialogHost } from '../../ui/dialogs/dialog-host';
import { logInfo } from '../../core/log';
import { localeProvider } from '../../core/messages/locale-provider';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import { useProvider, useWatch } from '../../core/state';
import { AppTheme } from '../../ui/theme/app-theme';
import { followCurrentTheme } from '../../ui/theme/theme-css';
import { themeProvider } from '../../ui/theme/theme-provider';
import { LOGIN_ROUTE } from '../../ui/navigation/app-navigator';
import { AccountRoute } from './account-routes';
import { accountRoutePaths } from './account-route-paths';
import { gatePages } from './gate-pages';
import { RouterBindings } from './router-bindings';
import { SplashScreen } from './SplashScreen';
import { PostConsentRoot } from './StartupGate';

setupIonicReact();

const TAG = 'Main';

/** Pages nested in a route's page stay out of the outlet, which must only see the route's own page. */
const outsideAnyOutlet = { registerIonPage: () => undefined, isInOutlet: () => false };

function RoutePage({ children }: { children: ReactNode }) {
  return (
    <IonPage>
      <StackContext.Provider value={outsideAnyOutlet}>{children}</StackContext.Provider>
    </IonPage>
  );
}

export function AppRoot() {
  logInfo(buildSettings.appEnvironment === 'production' ? '环境: 生产' : '环境: 开发', TAG);
  logInfo(`API 地址: ${buildSettings.apiBaseUrl}`, TAG);
  // Before anything else renders, so every colour read below comes from the selected theme.
  AppTheme.selectOrKeepCurrent(useProvider(themeProvider));
  const locale = useWatch(localeProvider);

  useEffect(() => followCurrentTheme(), []);
  useEffect(() => {
    document.title = 'Orbitelle';
    document.documentElement.lang = locale === 'en_US' ? 'en' : 'zh';
  }, [locale]);

  const { LoginPage } = gatePages;
  return (
    <AppLocalizationsScope locale={locale}>
      <IonApp>
        <IonReactRouter>
          <RouterBindings />
          <IonRouterOutlet>
            <Route
              path={LOGIN_ROUTE}
              element={
                <RoutePage>
                  <PrivacyGate>
                    <Suspense fallback={<SplashScreen />}>
                      <LoginPage />
                    </Suspense>
                  </PrivacyGate>
                </RoutePage>
              }
            />
            {accountRoutePaths.map((path) => (
              <Route
                key={path}
                path={path}
                element={
                  <RoutePage>
                    <PrivacyGate>
                      <AccountRoute path={path} />
                    </PrivacyGate>
                  </RoutePage>
                }
              />
            ))}
            <Route
              path="/*"
              element={
                <RoutePage>
                  <PrivacyGate>
                    <PostConsentRoot />
                  </PrivacyGate>
                </RoutePage>
              }
            />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
      <DialogHost />
    </AppLocalizationsScope>
  );
}
