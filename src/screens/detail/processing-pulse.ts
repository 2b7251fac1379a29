/** The beat of the processing pulse: one tick every 66 ms, a cycle of 30 ticks. */

export const PULSE_TICK_MS = 66;
const CYCLE = 30;
// The beat's own constant, not Math.PI: the ring's sizes are tuned to it.
const PI_OF_THE_BEAT = 3.14159;

export interface PulseFrame {
  readonly scale: number;
  /** Above 1 at the cycle's end; the ring draws it as fully opaque. */
  readonly opacity: number;
}

export function pulseFrame(counter: number): PulseFrame {
  const t = counter % CYCLE;
  const v = Math.abs(1 - (t / CYCLE) * 2 * PI_OF_THE_BEAT);
  return { scale: 1 + 0.05 * v, opacity: 0.4 + 0.2 * v };
}
