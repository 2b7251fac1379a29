/** The small marks of the detail screen that no icon set has: the busy ring with its dot. */

/** A ring with a dot in its middle: something is under way (a start, a step, a request). */
export function LoadingRing({ size, colour, stroke = 2, dot }: { size: number; colour: string; stroke?: number; dot?: number }) {
  const dotSize = dot ?? Math.round(size * 0.36);
  return (
    <span
      role="progressbar"
      aria-busy="true"
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${stroke}px solid ${colour}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <span style={{ width: dotSize, height: dotSize, borderRadius: '50%', backgroundColor: colour }} />
    </span>
  );
}
