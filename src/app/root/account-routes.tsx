/**
 * The named routes of the account pages. Each opens its page over the main shell once signed
 * in, or shows the login page until then. The pages are loaded with the route, never with the
 * first screen.
 */
import { lazy, Suspense } from 'react';
import { SplashScreen } from './SplashScreen';
import type { AccountRoutePath } from './account-route-paths';

const AccountRouteHost = lazy(() => import('./AccountRouteHost').then((module) => ({ default: module.AccountRouteHost })));

export function AccountRoute({ path }: { path: AccountRoutePath }) {
  return (
    <Suspense fallback={<SplashScreen />}>
      <AccountRouteHost path={path} />
    </Suspense>
  );
}
