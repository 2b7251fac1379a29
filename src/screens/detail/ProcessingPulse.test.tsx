/*
 * Checks the ring's beat at two levels: the rendered component under fake timers, where opacity is
 * capped at 1, and `pulseFrame` by itself, where it is not. Both cover the wrap at tick 30, which
 * gives the same frame as tick 0.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../test-support/view-scope';
import { pulseFrame } from './processing-pulse';
import { ProcessingPulse } from './ProcessingPulse';

// Installed before the render, so that the component's interval is a fake one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A transform without a scale gives NaN, which fails the closeness checks.
 */
function ring(): { scale: number; opacity: number } {
  const style = screen.getByTestId('pulse-ring').style;
  return { scale: Number(/scale\(([\d.]+)\)/.exec(style.transform)?.[1]), opacity: Number(style.opacity) };
}

describe('the processing pulse', () => {
  it('beats every 66 ms: near 1.25 and fully opaque at tick 29, back to 1.05 and 0.6 at tick 30, and stops with the view', () => {
    const { unmount } = renderInScope(<ProcessingPulse />);
    expect(ring().scale).toBeCloseTo(1.05, 10);
    expect(ring().opacity).toBeCloseTo(0.6, 10);
    act(() => {
      vi.advanceTimersByTime(66 * 29);
    });
    expect(ring().scale).toBeCloseTo(1.2537, 4);
    expect(ring().opacity).toBe(1);
    act(() => {
      // Tick 29 falls at 1914 ms and tick 30 at 1980; 65 ms more reaches 1979, one short.
      vi.advanceTimersByTime(65);
    });
    expect(ring().scale).toBeCloseTo(1.2537, 4);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(ring().scale).toBeCloseTo(1.05, 10);
    expect(ring().opacity).toBeCloseTo(0.6, 10);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [0, 1.05, 0.6],
    [5, 1 + 0.05 * Math.abs(1 - (5 / 30) * 2 * 3.14159), 0.4 + 0.2 * Math.abs(1 - (5 / 30) * 2 * 3.14159)],
    [29, 1.253685, 1.41474],
    [30, 1.05, 0.6],
  ])('tick %i: scale %d, opacity %d before the cap', (tick, scale, opacity) => {
    const frame = pulseFrame(tick);
    expect(frame.scale).toBeCloseTo(scale, 5);
    expect(frame.opacity).toBeCloseTo(opacity, 4);
  });
});
