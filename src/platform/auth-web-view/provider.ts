import { provider } from '../../core/state';
import type { AuthWebViewPort } from './port';

/** The in-app web view; the composition root puts the browser one in place, tests a fake. */
export const authWebViewProvider = provider<AuthWebViewPort>('authWebViewProvider', () => {
  throw new Error('authWebViewProvider: the composition root must override it with a platform implementation');
});
