/** The assistant page as the page stack opens it: its code, and the assistant's services, are fetched on the first open. */
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { ReactNode } from 'react';
import type { ClosePage } from '../../ui/navigation/page-stack';

const LazyQaPage = lazy(() => import('./QaPage').then((module) => ({ default: module.QaPage })));

/** What the assistant is opened with: for a recording, its server id (none before it has one) and its title. */
export interface QaPageArguments {
  readonly recordingId?: number | undefined;
  readonly title?: string | undefined;
}

export function qaPage(opening: QaPageArguments, detailPage: (close: ClosePage<unknown>) => ReactNode) {
  return (close: ClosePage<unknown>) => (
    <Suspense fallback={<IonPage />}>
      <LazyQaPage recordingId={opening.recordingId} title={opening.title} detailPage={detailPage} onClose={() => { close(); }} />
    </Suspense>
  );
}
