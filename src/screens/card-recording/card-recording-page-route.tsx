/** The card recording page as the page stack opens it: its code is fetched on the first open. */
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { ClosePage } from '../../ui/navigation/page-stack';

const LazyCardRecordingPage = lazy(() => import('./CardRecordingPage').then((module) => ({ default: module.CardRecordingPage })));

export function cardRecordingPage(close: ClosePage<boolean>) {
  return (
    <Suspense fallback={<IonPage />}>
      <LazyCardRecordingPage close={close} />
    </Suspense>
  );
}
