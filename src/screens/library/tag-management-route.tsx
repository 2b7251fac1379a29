/** The tag management page as a page stack opens it: its code is fetched on the first open. */
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { ClosePage } from '../../ui/navigation/page-stack';

const LazyTagManagementPage = lazy(() => import('./TagManagementPage').then((module) => ({ default: module.TagManagementPage })));

export function tagManagementPage(close: ClosePage<unknown>) {
  return (
    <Suspense fallback={<IonPage />}>
      <LazyTagManagementPage onClose={() => { close(); }} />
    </Suspense>
  );
}
