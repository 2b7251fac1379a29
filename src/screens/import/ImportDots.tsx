/** The import sheet's three-dot loading animation, one cycle every 1.2 s. */
import { useEffect, useState } from 'react';
import { AppColors } from '../../ui/theme/theme-accessors';
import { importDotPulse } from './import-phase';

const cycleMs = 1200;
/**
 * One cycle is drawn in about 30 steps, 1200 / 40.
 */
const frameMs = 40;

export function ImportDots() {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => {
      // Taken from the clock and not from a count of ticks, so late ticks don't slow the
      // animation: 1500 ms after the start the value is 300 / 1200 = 0.25.
      setValue(((Date.now() - started) % cycleMs) / cycleMs);
    }, frameMs);
    // Without this the interval would outlive the dots and go on setting state.
    return () => {
      clearInterval(timer);
    };
  }, []);
  return (
    <span role="status" aria-label="loading" style={{ display: 'inline-flex', gap: 6 }}>
      {[0, 1, 2].map((index) => {
        const { scale, opacity } = importDotPulse(value, index);
        return <span key={index} style={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: AppColors.primary, opacity, transform: `scale(${scale})` }} />;
      })}
    </span>
  );
}
