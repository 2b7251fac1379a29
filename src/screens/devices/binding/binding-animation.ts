/**
 * The frames of the two result sheets' animations, as pure functions of their counters: the
 * rings that spread behind the card while binding, and the header that fades in and the glow
 * that breathes once it succeeded. Each counter advances every 66 ms.
 */
import { useEffect, useState } from 'react';

export const ANIMATION_FRAME_MS = 66;
export const RIPPLE_TICKS = 30;
export const FADE_STEPS = 8;
export const PULSE_TICKS = 38;

/** The three rings behind the card: outermost first, each later one a third of a cycle behind. */
export const RIPPLES = [
  { diameter: 280, offset: 0 },
  { diameter: 220, offset: 10 },
  { diameter: 160, offset: 20 },
] as const;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export interface Appearance {
  readonly scale: number;
  readonly opacity: number;
}

/** A ring shrinks in as it fades in over the first fifth of its cycle and out over the rest. */
export function rippleFrame(tick: number, offset: number): Appearance {
  const d = (((tick - offset) % RIPPLE_TICKS) + RIPPLE_TICKS) % RIPPLE_TICKS / RIPPLE_TICKS;
  return { scale: clamp(1.1 - 0.45 * d, 0.65, 1.1), opacity: clamp(d < 0.2 ? 5 * d : 1 - 1.25 * (d - 0.2), 0, 1) };
}

/** The success header's scale and opacity, both the same share of the fade. */
export function headerAppearance(fade: number): number {
  return clamp(fade / FADE_STEPS, 0, 1);
}

export function glowFrame(pulse: number): Appearance {
  const s = pulse / PULSE_TICKS;
  return { scale: clamp(0.9 + 0.15 * s, 0.9, 1.05), opacity: clamp(0.6 + 0.3 * s, 0.6, 0.9) };
}

/** A counter that `advance` steps every 66 ms while the view is shown. */
export function useFrameCounter(advance: (value: number) => number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      setValue(advance);
    }, ANIMATION_FRAME_MS);
    return () => {
      clearInterval(timer);
    };
  }, [advance]);
  return value;
}

export const nextRippleTick = (tick: number) => (tick + 1) % RIPPLE_TICKS;
export const nextFade = (fade: number) => Math.min(FADE_STEPS, fade + 1);
export const nextPulse = (pulse: number) => (pulse + 1) % PULSE_TICKS;
