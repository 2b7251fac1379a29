/** The wall clock the services stamp and judge times by; the composition root gives the one of the process. */
import { DateTimeValue } from '../../models/date-time-value';

export interface WallClock {
  /** Milliseconds since the epoch. */
  epochMs(): number;
}

/** The clock's time now, as the records store it. */
export function wallTime(clock: WallClock): DateTimeValue {
  return DateTimeValue.fromMillisecondsSinceEpoch(clock.epochMs());
}
