import type { WallClock } from './port';

/** Reads `Date.now()` at each call, so fake timers installed after start-up drive it too. */
export const systemWallClock: WallClock = {
  epochMs: () => Date.now(),
};
