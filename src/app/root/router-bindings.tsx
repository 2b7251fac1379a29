/** Binds the root router to the process-wide navigator key and route observer while it is mounted. */
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { useLocalizations } from '../../core/messages/localizations-scope';
import { appNavigatorKey } from '../../ui/navigation/app-navigator';
import { appRouteObserver } from '../../ui/navigation/app-route-observer';

/**
 * Renders nothing and works through its effects; it must be mounted inside both the router and the
 * localizations scope, whose hooks it uses.
 */
export function RouterBindings() {
  const router = useIonRouter();
  const localizations = useLocalizations();
  const location = useLocation();
  const navigationType = useNavigationType();

  useEffect(() => {
    const navigator = {
      push: (path: string) => {
        router.push(path, 'forward', 'push');
      },
      goBack: () => {
        router.goBack();
      },
      canGoBack: () => router.canGoBack(),
      localizations,
    };
    appNavigatorKey.current = navigator;
    return () => {
      // Clears only its own entry, so a navigator set by a later mount survives this cleanup.
      if (appNavigatorKey.current === navigator) appNavigatorKey.current = null;
    };
  }, [router, localizations]);

  useEffect(() => {
    // The effect depends on the whole location, so a change that keeps the pathname is reported
    // too.
    appRouteObserver.navigated(location.pathname, navigationType);
  }, [location, navigationType]);

  return null;
}
