/** Time as the simulated recorder reads it; tests run it on fake timers through the globals. */
export interface SimulatorClock {
  /** Milliseconds on a clock that never jumps. */
  now(): number;
  /** Milliseconds since the epoch, for the card's own clock and its file times. */
  epochMs(): number;
  setTimeout(task: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Reads the globals at each call, so fake timers installed after creation still drive it. */
export const systemSimulatorClock: SimulatorClock = {
  now: () => performance.now(),
  epochMs: () => Date.now(),
  setTimeout: (task, ms) => globalThis.setTimeout(task, ms),
  clearTimeout: (handle) => {
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};
