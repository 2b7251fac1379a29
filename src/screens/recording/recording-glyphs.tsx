/** The recording screen's and banner's symbols, drawn in currentColor. */

export function InfoGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={9.5} fill="none" stroke="currentColor" strokeWidth={1.8} />
      <path d="M12 10.5v6" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
      <circle cx={12} cy={7.5} r={1.2} fill="currentColor" />
    </svg>
  );
}

/**
 * The bars fill x 6–10 and 14–18, so the gap is as wide as one bar and centred on x=12.
 */
export function PauseGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <rect x={6} y={5} width={4} height={14} rx={1} fill="currentColor" />
      <rect x={14} y={5} width={4} height={14} rx={1} fill="currentColor" />
    </svg>
  );
}

/**
 * The outline mirrors about y=12 and runs from x=8 to just past 20, which puts the weight of the
 * triangle near x=12 although its box sits to the right.
 */
export function PlayGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.5-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" fill="currentColor" />
    </svg>
  );
}

export function StopGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <rect x={6} y={6} width={12} height={12} rx={2} fill="currentColor" />
    </svg>
  );
}

/**
 * Open lines enclose no area, so the stroke alone makes the cross visible.
 */
export function CrossGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The cradle needs fill="none", or the half circle under the capsule would be painted solid; it
 * bottoms out at y=17.5, where the stem begins.
 */
export function MicrophoneGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <rect x={9} y={3} width={6} height={11} rx={3} fill="currentColor" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}
