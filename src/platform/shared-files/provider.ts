import { provider } from '../../core/state';
import type { SharedFilesPort } from './port';

/** The shared-file channel; the composition root puts the platform's in place, tests a fake. */
export const sharedFilesProvider = provider<SharedFilesPort>('sharedFilesProvider', () => {
  throw new Error('sharedFilesProvider: the composition root must override it with a platform implementation');
});
