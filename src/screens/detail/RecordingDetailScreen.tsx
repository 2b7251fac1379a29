/**
 * `RecordingDetailScreen`: the page of one recording. It shows whatever `selectedRecordingProvider`
 * holds, so the pipeline and the home list keep it current; opened from a tapped notification it
 * loads the named server recording itself. `useRecordingDetailPage` holds the page's flow and
 * `RecordingDetailView` draws it.
 */
import type { DetailNeighbourPages } from './detail-neighbour-pages';
import { RecordingDetailView } from './RecordingDetailView';
import { useRecordingDetailPage } from './use-recording-detail-page';

export interface RecordingDetailScreenProps {
  /** The server id of a recording to load: only a tapped notification opens the page with one. */
  recordingId?: string;
  /** Closes the page (the page stack's close). */
  close: () => void;
  neighbourPage: DetailNeighbourPages;
}

export function RecordingDetailScreen(props: RecordingDetailScreenProps) {
  return <RecordingDetailView {...useRecordingDetailPage(props)} />;
}
