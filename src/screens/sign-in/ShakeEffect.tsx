/**
 * Shakes its child sideways once each time `trigger` turns true. The run is one eased sweep
 * over all legs (the easing spans the whole run, not each leg), so it needs the Web Animations
 * API; without it the child stands still and only the completion is reported.
 */
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';

export const SHAKE_DURATION_MS = 400;

const offsets = [0, -8, 8, -6, 6, -4, 0];
const legWeights = [1, 2, 2, 2, 1, 1];
const totalWeight = legWeights.reduce((sum, weight) => sum + weight, 0);

/** The keyframes of one run: each offset at the share of the run its legs take. */
export function shakeKeyframes(): Keyframe[] {
  let reached = 0;
  return offsets.map((offset, index) => {
    if (index > 0) reached += legWeights[index - 1] ?? 0;
    return { transform: `translateX(${offset}px)`, offset: reached / totalWeight };
  });
}

export interface ShakeEffectProps {
  children: ReactNode;
  trigger: boolean;
  onShakeComplete: () => void;
}

export function ShakeEffect({ children, trigger, onShakeComplete }: ShakeEffectProps) {
  const box = useRef<HTMLDivElement>(null);
  const complete = useRef(onShakeComplete);
  useEffect(() => {
    complete.current = onShakeComplete;
  });

  useEffect(() => {
    if (!trigger) return undefined;
    const element = box.current;
    const animation =
      element && typeof element.animate === 'function'
        ? element.animate(shakeKeyframes(), { duration: SHAKE_DURATION_MS, easing: 'cubic-bezier(0, 0, 0.58, 1)' })
        : null;
    // Cancelling a run rejects its `finished` promise; that is the intended end, not a failure.
    animation?.finished.catch(() => undefined);
    const done = setTimeout(() => {
      animation?.cancel();
      complete.current();
    }, SHAKE_DURATION_MS);
    return () => {
      clearTimeout(done);
      animation?.cancel();
    };
  }, [trigger]);

  return <div ref={box}>{children}</div>;
}
