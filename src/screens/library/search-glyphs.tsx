/**
 * The search hit card's symbols, drawn in currentColor at the text's size. They are plain SVG:
 * a screen of cards mounts at every scroll step, and an icon web component each would cost a
 * shadow root and a parsed image per mount.
 */

const lineProps = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

const glyphProps = { viewBox: '0 0 24 24', width: '1em', height: '1em', 'aria-hidden': true, focusable: false, style: { flex: 'none' } } as const;

export function CalendarGlyph() {
  return (
    <svg {...glyphProps}>
      <rect x={3.5} y={5} width={17} height={15.5} rx={2.5} {...lineProps} />
      <path d="M3.5 10h17M8 3v4M16 3v4" {...lineProps} />
    </svg>
  );
}

export function ClockGlyph() {
  return (
    <svg {...glyphProps}>
      <circle cx={12} cy={12} r={8.5} {...lineProps} />
      <path d="M12 7.5V12l3 2" {...lineProps} />
    </svg>
  );
}

export function PlaceGlyph() {
  return (
    <svg {...glyphProps}>
      <path d="M12 21s-6.5-6.1-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.9 12 21 12 21z" {...lineProps} />
      <circle cx={12} cy={9.8} r={2.3} {...lineProps} />
    </svg>
  );
}
