/**
 * The orientations a scan tries on each camera frame. ZXing's finder (in the pinned release)
 * is misled by the block pattern of QR mask 4, which about one code in eight uses: upright, such
 * a code never reads, while a quarter turn of the same frame does. So each try takes the frame
 * upright and, when that holds no code, one quarter turn more, a different one each try: a code
 * held in front of the camera is read within three tries whatever its mask.
 */

/** 0 upright, then 1, 2 or 3 quarter turns clockwise. */
export type QuarterTurns = 0 | 1 | 2 | 3;

const turnsInOrder: readonly QuarterTurns[] = [1, 2, 3];

export function turnsForTry(attempt: number): readonly [QuarterTurns, QuarterTurns] {
  return [0, turnsInOrder[attempt % turnsInOrder.length] ?? 1];
}
