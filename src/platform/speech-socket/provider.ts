import { provider } from '../../core/state';
import type { SpeechSocketPort } from './port';

/** The speech service's socket; the composition root puts the browser one in place, tests a fake. */
export const speechSocketProvider = provider<SpeechSocketPort>('speechSocketProvider', () => {
  throw new Error('speechSocketProvider: the composition root must override it with a platform implementation');
});
