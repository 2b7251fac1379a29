import { provider } from '../../core/state';
import type { WakeLockPort } from './port';

/** The platform layer that keeps the screen on; the composition root puts the browser one in place, tests a fake. */
export const wakeLockPortProvider = provider<WakeLockPort>('wakeLockPortProvider', () => {
  throw new Error('wakeLockPortProvider: the composition root must override it with a platform implementation');
});
