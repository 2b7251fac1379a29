/** The search page as the page stack opens it: its code is fetched on the first open. */
import { pageOnFirstOpen } from '../../ui/navigation/page-on-first-open';
import type { Recording } from '../../models/recording';
import type { ClosePage } from '../../ui/navigation/page-stack';

const LazyRecordingSearchPage = pageOnFirstOpen(() => import('./RecordingSearchPage').then((module) => module.RecordingSearchPage));

export function recordingSearchPage(onOpenRecording: (recording: Recording) => void) {
  return (close: ClosePage<unknown>) => <LazyRecordingSearchPage onClose={() => { close(); }} onOpenRecording={onOpenRecording} />;
}
