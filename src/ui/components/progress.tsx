import './components.css';
import { AppColors } from '../theme/theme-accessors';

export interface SmallSpinnerProps {
  size: number;
  colour?: string;
}

/** An indeterminate circular progress mark with a stroke of 2. */
export function SmallSpinner({ size, colour }: SmallSpinnerProps) {
  const radius = (size - 2) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="app-spinner"
      role="progressbar"
      aria-busy="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flex: 'none' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={colour ?? AppColors.primary}
        strokeWidth={2}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

export interface PulseRingProps {
  /** Scale factor of the ring, driven by the caller's animation. */
  scale: number;
  opacity: number;
}

/** A 100 ring in the theme colour inside a 110 box, at the caller's scale and opacity. */
export function PulseRing({ scale, opacity }: PulseRingProps) {
  return (
    <div style={{ width: 110, height: 110, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="pulse-ring"
        style={{
          width: 100,
          height: 100,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `3px solid ${AppColors.primary}`,
          opacity,
          transform: `scale(${scale})`,
        }}
      />
    </div>
  );
}
