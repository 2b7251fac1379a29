/** The import sheet's small icons; shapes are ours, colours come from the caller. */
import type { ReactNode } from 'react';

interface IconProps {
  size?: number;
  colour: string;
}

/**
 * Sets the colour once on the svg, and the shapes pick it up through currentColor. The img role
 * with its label gives the drawing a name for screen readers and role queries. flex none keeps a
 * long file title from squeezing the icon.
 */
function Icon({ size = 24, colour, label, children }: IconProps & { label: string; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-label={label} style={{ flex: 'none', color: colour }}>
      {children}
    </svg>
  );
}

/**
 * The path needs fill none, as SVG would otherwise fill the open shape in black.
 */
export function AudioFileIcon({ colour }: IconProps) {
  return (
    <Icon colour={colour} label="audio">
      <path d="M9 18V6l10-2v12" fill="none" stroke="currentColor" strokeWidth={2} strokeLinejoin="round" />
      <circle cx={6.5} cy={18} r={2.5} fill="currentColor" />
      <circle cx={16.5} cy={16} r={2.5} fill="currentColor" />
    </Icon>
  );
}

/**
 * The body ends at x = 3 + 13 = 16, exactly where the filled triangle starts, so the two join.
 */
export function VideoFileIcon({ colour }: IconProps) {
  return (
    <Icon colour={colour} label="video">
      <rect x={3} y={6} width={13} height={12} rx={2} fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M16 10l5-3v10l-5-3z" fill="currentColor" />
    </Icon>
  );
}

/**
 * SVG paints in document order, so the slash comes last to lie over the arcs. An undefined size
 * falls through to Icon's default of 24.
 */
export function NetworkOffIcon({ colour, size }: IconProps) {
  return (
    <Icon colour={colour} size={size} label="network off">
      <path d="M2 8.5a15 15 0 0 1 20 0M5.5 12a10 10 0 0 1 13 0M9 15.5a5 5 0 0 1 6 0" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
      <circle cx={12} cy={19} r={1.5} fill="currentColor" />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </Icon>
  );
}

/**
 * Radius 10 plus half the stroke reaches from 1 to 23, just inside the 24-unit view box.
 */
export function CheckCircleIcon({ colour, size }: IconProps) {
  return (
    <Icon colour={colour} size={size} label="done">
      <circle cx={12} cy={12} r={10} fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Icon>
  );
}

export function ErrorIcon({ colour, size }: IconProps) {
  return (
    <Icon colour={colour} size={size} label="error">
      <circle cx={12} cy={12} r={10} fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M12 7v6" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
      <circle cx={12} cy={16.5} r={1.2} fill="currentColor" />
    </Icon>
  );
}

/**
 * The mark is ErrorIcon's turned upside down, with the dot at 24 - 16.5 = 7.5. The size is fixed
 * at 14 to suit the 12 px hint text beside it.
 */
export function InfoIcon({ colour }: IconProps) {
  return (
    <Icon colour={colour} size={14} label="info">
      <circle cx={12} cy={12} r={10} fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M12 11v6" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
      <circle cx={12} cy={7.5} r={1.2} fill="currentColor" />
    </Icon>
  );
}
