/** The assistant page as the page stack opens it: its code, and the assistant's services, are fetched on the first open. */
import { pageOnFirstOpen } from '../../ui/navigation/page-on-first-open';
import type { ReactNode } from 'react';
import type { ClosePage } from '../../ui/navigation/page-stack';

const LazyQaPage = pageOnFirstOpen(() => import('./QaPage').then((module) => module.QaPage));

/** What the assistant is opened with: for a recording, its server id (none before it has one) and its title. */
export interface QaPageArguments {
  readonly recordingId?: number | undefined;
  readonly title?: string | undefined;
}

export function qaPage(opening: QaPageArguments, detailPage: (close: ClosePage<unknown>) => ReactNode) {
  return (close: ClosePage<unknown>) => <LazyQaPage recordingId={opening.recordingId} title={opening.title} detailPage={detailPage} onClose={() => { close(); }} />;
}
