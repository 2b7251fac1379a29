import { provider } from '../../core/state';
import type { SecureStorePort } from './port';

/** The platform's secure store; the composition root puts the browser one in place, tests a fake. */
export const secureStoreProvider = provider<SecureStorePort>('secureStoreProvider', () => {
  throw new Error('secureStoreProvider: the composition root must override it with a platform implementation');
});
