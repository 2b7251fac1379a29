/** The cloud sync page as the page stack opens it: its code is fetched on the first open. */
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';

const LazyCloudSyncPage = lazy(() => import('./CloudSyncPage').then((module) => ({ default: module.CloudSyncPage })));

export function CloudSyncRoute({ onClose }: { onClose: () => void }) {
  return (
    <Suspense fallback={<IonPage />}>
      <LazyCloudSyncPage onClose={onClose} />
    </Suspense>
  );
}
