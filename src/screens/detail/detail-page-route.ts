/** The recording's detail page as the page stack opens it: its code (with the markdown and formula renderers) is fetched on the first open. */
import { pageOnFirstOpen } from '../../ui/navigation/page-on-first-open';

export const RecordingDetailPage = pageOnFirstOpen(() => import('./RecordingDetailScreen').then((module) => module.RecordingDetailScreen));
