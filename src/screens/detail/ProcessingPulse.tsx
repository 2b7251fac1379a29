import { useEffect, useState } from 'react';
import { PulseRing } from '../../ui/components/progress';
import { PULSE_TICK_MS, pulseFrame } from './processing-pulse';

/** `ProcessingPulse`: the ring that beats while a recording is processed; its timer ends with it. */
export function ProcessingPulse() {
  const [counter, setCounter] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      setCounter((ticks) => ticks + 1);
    }, PULSE_TICK_MS);
    return () => {
      clearInterval(timer);
    };
  }, []);
  const { scale, opacity } = pulseFrame(counter);
  return <PulseRing scale={scale} opacity={Math.min(opacity, 1)} />;
}
