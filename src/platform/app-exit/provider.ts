import { provider } from '../../core/state';
import type { AppExitPort } from './port';

/** The platform layer that leaves the app; the composition root puts the browser one in place, tests a fake. */
export const appExitProvider = provider<AppExitPort>('appExitProvider', () => {
  throw new Error('appExitProvider: the composition root must override it with a platform implementation');
});
