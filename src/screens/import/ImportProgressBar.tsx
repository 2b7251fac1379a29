/** A thin bar: determinate with known progress (clamped to 0..1), running otherwise. */
import type { Colour } from '../../ui/theme/theme-values';
import { withOpacity } from '../../ui/theme/theme-values';
import { clampUnit } from './import-phase';
import './import-sheet.css';

export function ImportProgressBar({ progress, colour }: { progress: number | undefined; colour: Colour }) {
  // Zero counts as known progress; only undefined selects the 30 % bar with the running class and
  // leaves out aria-valuenow.
  const known = progress !== undefined;
  // The clamp is applied to the announced number and to the width alike, so a progress of 1.2
  // reads as 100 and can't widen the inner bar beyond its track.
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={known ? Math.round(clampUnit(progress) * 100) : undefined}
      style={{ height: 4, borderRadius: 2, overflow: 'hidden', backgroundColor: withOpacity(colour, 0.2), position: 'relative' }}
    >
      <div
        className={known ? undefined : 'import-progress-running'}
        style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: known ? `${clampUnit(progress) * 100}%` : '30%', backgroundColor: colour }}
      />
    </div>
  );
}
