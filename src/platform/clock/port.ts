/** The wall clock the services stamp and judge times by; the composition root gives the one of the process. */
import { DateTimeValue } from '../../models/date-time-value';

export interface WallClock {
  /** Milliseconds since the epoch. */
  epochMs(): number;
}

/** Reads `Date.now()` at each call, so fake timers installed after start-up drive it too. */
export const systemWallClock: WallClock = {
  epochMs: () => Date.now(),
};

/** The clock's time now, as the records store it. */
export function wallTime(clock: WallClock): DateTimeValue {
  return DateTimeValue.fromMillisecondsSinceEpoch(clock.epochMs());
}
