import { provider } from '../../core/state';
import type { PcmPlayerPort } from './port';

/** The streamed PCM player; the composition root puts the browser one in place, tests a fake. */
export const pcmPlayerProvider = provider<PcmPlayerPort>('pcmPlayerProvider', () => {
  throw new Error('pcmPlayerProvider: the composition root must override it with a platform implementation');
});
