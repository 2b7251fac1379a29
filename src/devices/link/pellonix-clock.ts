/** Time as the device link reads it; tests run it on fake timers through the globals. */
import { DateTimeValue } from '../../models/date-time-value';

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface DeviceLinkClock {
  /** Milliseconds on a clock that never jumps, for spacing and time-outs. */
  now(): number;
  /** Milliseconds since the epoch, for the local time the devices are told. */
  epochMs(): number;
  setTimeout(task: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
}

/** The wall-clock time on the link's clock, for the times stored with bonds and files. */
export function wallTime(clock: Pick<DeviceLinkClock, 'epochMs'>): DateTimeValue {
  return DateTimeValue.fromMillisecondsSinceEpoch(clock.epochMs());
}

/** Reads the globals at each call, so fake timers installed after creation still drive it. */
export const systemDeviceLinkClock: DeviceLinkClock = {
  now: () => performance.now(),
  epochMs: () => Date.now(),
  setTimeout: (task, ms) => setTimeout(task, ms),
  clearTimeout: (handle) => {
    clearTimeout(handle);
  },
};

export function sleep(clock: DeviceLinkClock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}
