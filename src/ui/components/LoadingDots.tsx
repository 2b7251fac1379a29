/*
 * Draws the dots from a single frame counter held in state. An interval started on mount steps the
 * counter, each step renders again, and every render asks loadingDotPulse for the size and opacity
 * of each dot, so no dot keeps state of its own.
 */
import { useEffect, useState } from 'react';
import { AppColors } from '../theme/theme-accessors';
import { LOADING_DOTS_FRAME_MS, loadingDotPulse, nextLoadingDotsFrame } from './loading-dots-pulse';

export interface LoadingDotsProps {
  dotSize: number;
  gap: number;
  colour?: string;
  message?: string;
}

/** Three dots pulsing in turn, with an optional message below. */
export function LoadingDots({ dotSize, gap, colour, message }: LoadingDotsProps) {
  const [counter, setCounter] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      // The step function is passed as an updater, so it receives the latest counter although the
      // effect runs once and its closure would still hold 0.
      setCounter(nextLoadingDotsFrame);
    }, LOADING_DOTS_FRAME_MS);
    return () => {
      clearInterval(timer);
    };
  }, []);
  const dotColour = colour ?? AppColors.primary;
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', justifyContent: 'center', gap }}>
        {[0, 1, 2].map((index) => {
          // At counter 8, dot 0 lags 0 frames and gets scale 0.6 + 0.6 * 8/15 = 0.92, dot 1 gets
          // 0.8 and dot 2 gets 0.68.
          const { scale, opacity } = loadingDotPulse(counter, index);
          return (
            <span
              key={index}
              data-testid="loading-dot"
              style={{
                width: dotSize,
                height: dotSize,
                borderRadius: '50%',
                backgroundColor: dotColour,
                opacity,
                transform: `scale(${scale})`,
              }}
            />
          );
        })}
      </div>
      {message !== undefined && (
        <div style={{ marginTop: 12, fontSize: 14, color: AppColors.textSecondary }}>{message}</div>
      )}
    </div>
  );
}
