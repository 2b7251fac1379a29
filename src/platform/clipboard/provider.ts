import { provider } from '../../core/state';
import type { ClipboardPort } from './port';

/** The system clipboard; the composition root puts the browser one in place, tests a fake. */
export const clipboardProvider = provider<ClipboardPort>('clipboardProvider', () => {
  throw new Error('clipboardProvider: the composition root must override it with a platform implementation');
});
