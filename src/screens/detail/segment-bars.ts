/** The beat of a playing sample's six bars: a tick every 66 ms, a twelfth of a cycle each. */

export const SEGMENT_TICK_MS = 66;

/** Heights (px) and phase offsets of the six bars, left to right. */
export const SEGMENT_BARS: readonly { readonly height: number; readonly offset: number }[] = [
  { height: 12, offset: 0.0 },
  { height: 16, offset: 0.1 },
  { height: 20, offset: 0.2 },
  { height: 16, offset: 0.3 },
  { height: 12, offset: 0.4 },
  { height: 14, offset: 0.5 },
];

/** A phase that has reached a whole cycle starts again at 0 before the twelfth is added. */
export function nextSegmentPhase(phase: number): number {
  return (phase >= 1 ? 0 : phase) + 1 / 12;
}

export function segmentBarOpacity(phase: number, offset: number): number {
  return 0.4 + 0.6 * ((phase + offset) % 1);
}
