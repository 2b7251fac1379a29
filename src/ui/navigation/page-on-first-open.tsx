/** Pages the page stack opens whose code is fetched on their first open, not with the screen that opens them. */
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';

/** The page `load` answers, shown as an empty page while its code arrives. */
export function pageOnFirstOpen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const LoadedPage = lazy(() => load().then((page) => ({ default: page })));
  return function PageOnFirstOpen(props: P) {
    return (
      <Suspense fallback={<IonPage />}>
        <LoadedPage {...props} />
      </Suspense>
    );
  };
}
