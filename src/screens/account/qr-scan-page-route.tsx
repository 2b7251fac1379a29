/** The QR scan road (scanner, then the web-login or consent page) as the page stack opens it: fetched on the first open. */
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';

const LazyQrScanRoute = lazy(() => import('./QrScanRoute').then((module) => ({ default: module.QrScanRoute })));

export function QrScanPage({ onClose }: { onClose: () => void }) {
  return (
    <Suspense fallback={<IonPage />}>
      <LazyQrScanRoute onClose={onClose} />
    </Suspense>
  );
}
