import { provider } from '../../core/state';
import type { QrScannerPort } from './port';

/** The camera scanner; the composition root puts the browser one in place, tests a fake. */
export const qrScannerProvider = provider<QrScannerPort>('qrScannerProvider', () => {
  throw new Error('qrScannerProvider: the composition root must override it with a platform implementation');
});
