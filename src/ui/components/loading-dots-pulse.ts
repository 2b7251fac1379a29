/** The three-dot pulse: a frame counter runs 1..15 and dot i trails the first by 3 frames each. */
export const LOADING_DOTS_FRAME_MS = 66;
const framesPerCycle = 15;

export interface DotPulse {
  scale: number;
  opacity: number;
}

/** The counter after one tick: it wraps to 0 above 14 before counting on, so it runs 1, 2, ..., 15, 1, ... */
export function nextLoadingDotsFrame(counter: number): number {
  return (counter > 14 ? 0 : counter) + 1;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function loadingDotPulse(counter: number, dotIndex: number): DotPulse {
  const lag = counter - 3 * dotIndex;
  if (lag < 0) return { scale: 0.6, opacity: 0.5 };
  const phase = (lag % framesPerCycle) / framesPerCycle;
  return { scale: clamp(0.6 + 0.6 * phase, 0.6, 1.2), opacity: clamp(0.5 + 0.5 * phase, 0.5, 1) };
}
