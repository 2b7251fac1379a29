/** The device management page as the page stack opens it: its code is fetched on the first open. */
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { ClosePage } from '../../ui/navigation/page-stack';

const LazyDeviceManagementPage = lazy(() => import('./DeviceManagementPage').then((module) => ({ default: module.DeviceManagementPage })));

export function deviceManagementPage(autoStartSync: boolean) {
  return (close: ClosePage<unknown>) => (
    <Suspense fallback={<IonPage />}>
      <LazyDeviceManagementPage autoStartSync={autoStartSync} onClose={() => { close(); }} />
    </Suspense>
  );
}
