/** The search page as the page stack opens it: its code is fetched on the first open. */
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { Recording } from '../../models/recording';
import type { ClosePage } from '../../ui/navigation/page-stack';

const LazyRecordingSearchPage = lazy(() => import('./RecordingSearchPage').then((module) => ({ default: module.RecordingSearchPage })));

export function recordingSearchPage(onOpenRecording: (recording: Recording) => void) {
  return (close: ClosePage<unknown>) => (
    <Suspense fallback={<IonPage />}>
      <LazyRecordingSearchPage onClose={() => { close(); }} onOpenRecording={onOpenRecording} />
    </Suspense>
  );
}
