/**
 * `RecordingDetailScreen`: the page of one recording. It shows whatever `selectedRecordingProvider`
 * holds, so the pipeline and the home list keep it current; opened from a tapped notification it
 * loads the named server recording itself. `useRecordingDetailPage` holds the page's flow and
 * `RecordingDetailView` draws it.
 */
import { RecordingDetailView } from './RecordingDetailView';
import { useRecordingDetailPage } from './use-recording-detail-page';
import type { RecordingDetailPageOptions } from './use-recording-detail-page';

export function RecordingDetailScreen(props: RecordingDetailPageOptions) {
  return <RecordingDetailView {...useRecordingDetailPage(props)} />;
}
