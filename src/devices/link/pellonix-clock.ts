/** Time as the device link reads it; tests run it on fake timers through the globals. */
import type { WallClock } from '../../platform/clock/port';

export type TimerHandle = ReturnType<typeof setTimeout>;

/** `epochMs` gives the local time the devices are told and the times stored with bonds and files. */
export interface DeviceLinkClock extends WallClock {
  /** Milliseconds on a clock that never jumps, for spacing and time-outs. */
  now(): number;
  setTimeout(task: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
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
