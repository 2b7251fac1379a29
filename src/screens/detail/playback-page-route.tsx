/** The playback page as the page stack opens it: its code is fetched on the first open. */
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { ClosePage } from '../../ui/navigation/page-stack';

const LazyPlaybackPage = lazy(() => import('./PlaybackPage').then((module) => ({ default: module.PlaybackPage })));

export function playbackPage(recordingId: string) {
  return (close: ClosePage<unknown>) => (
    <Suspense fallback={<IonPage />}>
      <LazyPlaybackPage recordingId={recordingId} close={() => { close(); }} />
    </Suspense>
  );
}
