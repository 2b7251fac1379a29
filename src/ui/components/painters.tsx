/** Custom drawings as SVG; each paints into the width and height it is given. */

export interface PainterSize {
  width: number;
  height: number;
}

function Canvas({ width, height, children }: PainterSize & { children: React.ReactNode }) {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" style={{ display: 'block' }}>
      {children}
    </svg>
  );
}

export interface HighlightRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Fills each rectangle; one without width still shows as an 8-wide mark at its left edge. */
export function HighlightRectsPainter({ colour, rects, width, height }: PainterSize & { colour: string; rects: readonly HighlightRect[] }) {
  return (
    <Canvas width={width} height={height}>
      {rects.map((rect, index) => (
        <rect key={index} x={rect.left} y={rect.top} width={rect.width > 0 ? rect.width : 8} height={rect.height} fill={colour} />
      ))}
    </Canvas>
  );
}

/** Thin slanted lines every 6 across the whole width, starting left of it so the first stripe reaches the corner. */
export function DiagonalStripesPainter({ colour, width, height }: PainterSize & { colour: string }) {
  const lines: number[] = [];
  for (let x = -0.3 * height; x < width; x += 6) lines.push(x);
  return (
    <Canvas width={width} height={height}>
      {lines.map((x) => (
        <line key={x} x1={x} y1={0} x2={x + 0.27 * height} y2={height} stroke={colour} strokeWidth={1} />
      ))}
    </Canvas>
  );
}

const batteryGrey = '#999999';
const nubWidth = 2.5;
const nubHeight = 5;

/** A battery outline with a terminal nub and an inner fill of the charge level (0..100). */
export function BatteryIconPainter({ level, fillColour, width, height }: PainterSize & { level: number; fillColour: string }) {
  const bodyWidth = width - nubWidth;
  const charge = Math.min(100, level);
  return (
    <Canvas width={width} height={height}>
      <rect data-part="body" x={0} y={0} width={bodyWidth} height={height} rx={2} fill="none" stroke={batteryGrey} strokeWidth={1.5} />
      <rect data-part="nub" x={bodyWidth} y={(height - nubHeight) / 2} width={nubWidth} height={nubHeight} rx={1.5} fill={batteryGrey} />
      {charge > 0 && (
        <rect data-part="fill" x={1} y={1} width={((bodyWidth - 2) * charge) / 100} height={height - 2} rx={1} fill={fillColour} />
      )}
    </Canvas>
  );
}

/** A dashed outline (dashes of 5, gaps of 3) of a rounded rectangle over the whole size. */
export function DashedRoundedRectPainter({ colour, width, height }: PainterSize & { colour: string }) {
  return (
    <Canvas width={width} height={height}>
      <rect x={0.5} y={0.5} width={width - 1} height={height - 1} rx={18} fill="none" stroke={colour} strokeWidth={1} strokeDasharray="5 3" />
    </Canvas>
  );
}
