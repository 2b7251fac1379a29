/** The phone recording page as the page stack opens it: its code is fetched on the first open. */
import { pageOnFirstOpen } from '../../ui/navigation/page-on-first-open';

export const RecordingPage = pageOnFirstOpen(() => import('./RecordingScreen').then((module) => module.RecordingScreen));
