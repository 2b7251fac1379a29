/** The app's own line glyphs for back, chevron, more and the default avatar; they draw in currentColor. */

const lineProps = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * One stroke from (15, 4) to the tip at (7, 12) and back to (15, 20). The svg sets no size, so its
 * container has to.
 */
export function BackArrowGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M15 4 7 12l8 8" {...lineProps} />
    </svg>
  );
}

/**
 * Points right, with its tip at (16, 12).
 */
export function ChevronGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="m9 5 7 7-7 7" {...lineProps} />
    </svg>
  );
}

/**
 * Three filled dots with centres 7 apart. They set their own fill and leave out lineProps, which
 * would make them outlines.
 */
export function MoreGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="19" cy="12" r="2" fill="currentColor" />
    </svg>
  );
}

/**
 * Filled shapes: the head ends at y 12.5 and the shoulders begin at 13.5, which leaves a gap of 1
 * between them.
 */
export function PersonGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="8" r="4.5" fill="currentColor" />
      <path d="M3.5 21c0-4.4 3.8-7.5 8.5-7.5s8.5 3.1 8.5 7.5z" fill="currentColor" />
    </svg>
  );
}
