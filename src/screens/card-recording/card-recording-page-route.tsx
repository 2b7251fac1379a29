/** The card recording page as the page stack opens it: its code is fetched on the first open. */
import { pageOnFirstOpen } from '../../ui/navigation/page-on-first-open';
import type { ClosePage } from '../../ui/navigation/page-stack';

const CardRecordingRoute = pageOnFirstOpen(() => import('./CardRecordingPage').then((module) => module.CardRecordingPage));

export function cardRecordingPage(close: ClosePage<boolean>) {
  return <CardRecordingRoute close={close} />;
}
