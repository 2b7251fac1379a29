import { provider } from '../../core/state';
import type { PermissionPort } from './port';

/** The platform layer that asks for runtime permissions; the composition root puts the browser one in place, tests a fake. */
export const permissionsProvider = provider<PermissionPort>('permissionsProvider', () => {
  throw new Error('permissionsProvider: the composition root must override it with a platform implementation');
});
