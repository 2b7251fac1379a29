import { provider } from '../../core/state';
import type { ShareSheetPort } from './port';

/** The system share sheet; the composition root puts the browser one in place, tests a fake. */
export const shareSheetProvider = provider<ShareSheetPort>('shareSheetProvider', () => {
  throw new Error('shareSheetProvider: the composition root must override it with a platform implementation');
});
