/** The phone recording page as the page stack opens it: its code is fetched on the first open. */
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { RecordingScreenProps } from './RecordingScreen';

const LazyRecordingScreen = lazy(() => import('./RecordingScreen').then((module) => ({ default: module.RecordingScreen })));

export function RecordingPage(props: RecordingScreenProps) {
  return (
    <Suspense fallback={<IonPage />}>
      <LazyRecordingScreen {...props} />
    </Suspense>
  );
}
