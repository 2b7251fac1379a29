import { provider } from '../../core/state';
import type { UrlLauncherPort } from './port';

/** The platform layer that opens addresses outside the app; the composition root puts the browser one in place, tests a fake. */
export const urlLauncherProvider = provider<UrlLauncherPort>('urlLauncherProvider', () => {
  throw new Error('urlLauncherProvider: the composition root must override it with a platform implementation');
});
