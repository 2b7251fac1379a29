/**
 * The to-do screens' glyphs as plain SVG in the current text colour. A list row carries up to
 * ten of them and a long list mounts rows on every frame of a fast scroll: an `IonIcon` costs a
 * web component with a shadow root and its SVG set again as markup on each mount.
 */
import type { CSSProperties, ReactNode } from 'react';

/**
 * Stroke settings spread into the outline shapes. Attributes written after the spread override it,
 * which is how the open circle gets its 1.6 stroke and the ticks and crosses on filled discs turn
 * white. The `none` fill keeps closed paths, such as the warning triangle, from filling in.
 */
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The shapes are drawn on a 24-unit grid and scaled to `size`, so strokes scale too: width 2 at
 * size 14 comes out about 1.17 px wide. The drawing is hidden from assistive technology, so any
 * meaning it carries must also be given by the element around it. `style` admits an explicit
 * undefined because the glyphs pass their own optional one straight on.
 */
function Glyph({ size, children, style }: { size: number; children: ReactNode; style?: CSSProperties | undefined }) {
  return (
    <svg className="todo-glyph" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={style}>
      {children}
    </svg>
  );
}

export interface GlyphProps {
  /** Width and height in pixels; the text's size unless said. */
  size?: number;
  /**
   * Lands on the svg itself, so a `color` given here recolours whatever is drawn in
   * `currentColor`.
   */
  style?: CSSProperties;
}

/**
 * The thinner stroke must follow the spread to take effect; at the default size 22 it draws about
 * 1.47 px.
 */
export function OpenCircleGlyph({ size = 22, style }: GlyphProps) {
  return (
    <Glyph size={size} style={style}>
      <circle cx="12" cy="12" r="9" {...line} strokeWidth={1.6} />
    </Glyph>
  );
}

/**
 * The tick is an open path, and `fill: 'none'` from the spread keeps its inside from being painted
 * over the disc.
 */
export function DoneCircleGlyph({ size = 14, style }: GlyphProps) {
  return (
    <Glyph size={size} style={style}>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="m7.5 12.5 3 3 6-6.5" {...line} stroke="#FFFFFF" />
    </Glyph>
  );
}

export function ClockGlyph({ size = 14, style }: GlyphProps) {
  return (
    <Glyph size={size} style={style}>
      <circle cx="12" cy="12" r="9" {...line} />
      <path d="M12 7v5l3 2" {...line} />
    </Glyph>
  );
}

export function PersonOutlineGlyph({ size = 14, style }: GlyphProps) {
  return (
    <Glyph size={size} style={style}>
      <circle cx="12" cy="8" r="4" {...line} />
      <path d="M4.5 20.5c.8-4 3.8-6.5 7.5-6.5s6.7 2.5 7.5 6.5" {...line} />
    </Glyph>
  );
}

export function AlarmGlyph({ size = 14, style }: GlyphProps) {
  return (
    <Glyph size={size} style={style}>
      <circle cx="12" cy="13" r="8" {...line} />
      <path d="M12 9v4l2.5 2M3.5 5.5l3-2.5M20.5 5.5l-3-2.5" {...line} />
    </Glyph>
  );
}

export function DocumentGlyph({ size = 14, style }: GlyphProps) {
  return (
    <Glyph size={size} style={style}>
      <path d="M6 3h8l4 4v14H6z" {...line} />
      <path d="M9 12h6M9 16h6" {...line} />
    </Glyph>
  );
}

export function ChevronRightGlyph({ size = 16, style }: GlyphProps) {
  return (
    <Glyph size={size} style={style}>
      <path d="m9 5 7 7-7 7" {...line} />
    </Glyph>
  );
}

/**
 * One path holds the lid, handle, can and ribs, each started by its own move command, so a row
 * mounts one shape instead of several.
 */
export function TrashGlyph({ size = 18, style }: GlyphProps) {
  return (
    <Glyph size={size} style={style}>
      <path d="M4 7h16M9 7V4h6v3M6.5 7l1 13h9l1-13M10 11v6M14 11v6" {...line} />
    </Glyph>
  );
}

export function WarningGlyph({ size = 16, style }: GlyphProps) {
  return (
    <Glyph size={size} style={style}>
      <path d="M12 3.5 2.5 20h19z" {...line} />
      <path d="M12 10v4.5M12 17.5v.01" {...line} />
    </Glyph>
  );
}

export function SunGlyph({ size = 16, style }: GlyphProps) {
  return (
    <Glyph size={size} style={style}>
      <circle cx="12" cy="12" r="4" {...line} />
      <path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4" {...line} />
    </Glyph>
  );
}

export function CalendarGlyph({ size = 16, style }: GlyphProps) {
  return (
    <Glyph size={size} style={style}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" {...line} />
      <path d="M3.5 10h17M8 3v4M16 3v4" {...line} />
    </Glyph>
  );
}

export function SearchGlyph({ size = 18, style }: GlyphProps) {
  return (
    <Glyph size={size} style={style}>
      <circle cx="11" cy="11" r="6.5" {...line} />
      <path d="m16 16 4.5 4.5" {...line} />
    </Glyph>
  );
}

/**
 * As in the done glyph, the white stroke has to come after the spread, or the cross would take the
 * colour of its disc.
 */
export function ClearGlyph({ size = 18, style }: GlyphProps) {
  return (
    <Glyph size={size} style={style}>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="m8.5 8.5 7 7M15.5 8.5l-7 7" {...line} stroke="#FFFFFF" />
    </Glyph>
  );
}

export function PlusGlyph({ size = 24, style }: GlyphProps) {
  return (
    <Glyph size={size} style={style}>
      <path d="M12 5v14M5 12h14" {...line} />
    </Glyph>
  );
}
