/** The QR scan road (scanner, then the web-login or consent page) as the page stack opens it: fetched on the first open. */
import { pageOnFirstOpen } from '../../ui/navigation/page-on-first-open';

export const QrScanPage = pageOnFirstOpen(() => import('./QrScanRoute').then((module) => module.QrScanRoute));
