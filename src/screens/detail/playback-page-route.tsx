/** The playback page as the page stack opens it: its code is fetched on the first open. */
import { pageOnFirstOpen } from '../../ui/navigation/page-on-first-open';
import type { ClosePage } from '../../ui/navigation/page-stack';

const LazyPlaybackPage = pageOnFirstOpen(() => import('./PlaybackPage').then((module) => module.PlaybackPage));

export function playbackPage(recordingId: string) {
  return (close: ClosePage<unknown>) => <LazyPlaybackPage recordingId={recordingId} close={() => { close(); }} />;
}
