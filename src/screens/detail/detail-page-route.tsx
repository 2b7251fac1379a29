/** The recording's detail page as the page stack opens it: its code (with the markdown and formula renderers) is fetched on the first open. */
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { RecordingDetailScreenProps } from './RecordingDetailScreen';

const LazyRecordingDetailScreen = lazy(() => import('./RecordingDetailScreen').then((module) => ({ default: module.RecordingDetailScreen })));

export function RecordingDetailPage(props: RecordingDetailScreenProps) {
  return (
    <Suspense fallback={<IonPage />}>
      <LazyRecordingDetailScreen {...props} />
    </Suspense>
  );
}
