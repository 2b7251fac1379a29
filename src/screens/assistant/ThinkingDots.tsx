/** Three dots of which one at a time brightens from a quarter to full, over and over (900 ms). */
import { useEffect, useState } from 'react';
import { AppColors } from '../../ui/theme/theme-accessors';

const periodMs = 900;

/** The opacity of dot `index` at the point `t` (0 to 1) of the period. */
export function thinkingDotOpacity(t: number, index: number): number {
  const phase = (3 * t + index) % 3;
  return phase < 1 ? 0.25 + 0.75 * phase : 1;
}

export function ThinkingDots({ size, colour }: { size: number; colour?: string }) {
  const [t, setT] = useState(0);
  useEffect(() => {
    const started = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      setT(((now - started) % periodMs) / periodMs);
      frame = requestAnimationFrame(step);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <span role="status" aria-label="正在思考" style={{ display: 'inline-flex', alignItems: 'center' }}>
      {[0, 1, 2].map((index) => (
        <span
          key={index}
          style={{ width: size, height: size, margin: '0 1.5px', borderRadius: '50%', backgroundColor: colour ?? AppColors.textSecondary, opacity: thinkingDotOpacity(t, index) }}
        />
      ))}
    </span>
  );
}
