import { provider } from '../../core/state';
import { systemWallClock } from './port';
import type { WallClock } from './port';

/** The process's wall clock: the composition root puts the one it was given in place. */
export const wallClockProvider = provider<WallClock>('wallClockProvider', () => systemWallClock);
