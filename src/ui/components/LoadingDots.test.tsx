/*
 * Checks the LoadingDots animation by stepping fake time and reading the inline styles of the
 * drawn dots. advanceFrames moves the clock, drawnDots turns the styles into numbers, and the
 * expectations follow a 15-frame pulse in which each dot trails the one before it by three frames.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { LoadingDots } from './LoadingDots';

// The fake clock must be in place before a test renders, or the component's timer would run on
// real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Scale and opacity of each dot as drawn. */
function drawnDots(): { scale: number; opacity: number }[] {
  // A transform without scale(...) yields NaN, which fails the comparisons instead of passing as
  // zero.
  return screen.getAllByTestId('loading-dot').map((dot) => ({
    scale: Number(/scale\(([^)]+)\)/.exec(dot.style.transform)?.[1]),
    opacity: Number(dot.style.opacity),
  }));
}

/**
 * One frame is 66 ms; act lets React apply the resulting state updates before the styles are read.
 */
function advanceFrames(frames: number): void {
  act(() => {
    vi.advanceTimersByTime(66 * frames);
  });
}

const rest = { scale: 0.6, opacity: 0.5 };

describe('LoadingDots', () => {
  it('starts with every dot at rest, then pulses the dots in turn, three frames apart', () => {
    render(<LoadingDots dotSize={8} gap={6} />);
    expect(drawnDots()).toEqual([rest, rest, rest]);

    advanceFrames(1);
    const [first, second, third] = drawnDots();
    expect(first?.scale).toBeCloseTo(0.64);
    expect(first?.opacity).toBeCloseTo(0.5 + 0.5 / 15);
    expect([second, third]).toEqual([rest, rest]);

    // Four frames in total: the first dot is at 4/15 (scale 0.76), the second at 1/15 (0.64), and
    // the third, due after six frames, still rests.
    advanceFrames(3);
    expect(drawnDots()[0]?.scale).toBeCloseTo(0.6 + 0.6 * (4 / 15));
    expect(drawnDots()[1]?.scale).toBeCloseTo(0.6 + 0.6 * (1 / 15));
    expect(drawnDots()[2]).toEqual(rest);
  });

  // Frames either side of the wrap: the scale climbs to 1.16 at frame 14, drops straight back to
  // 0.6 at 15 and starts again with 0.64 at 16.
  it.each([
    { frames: 14, first: { scale: 0.6 + 0.6 * (14 / 15), opacity: 0.5 + 0.5 * (14 / 15) } },
    { frames: 15, first: rest },
    { frames: 16, first: { scale: 0.64, opacity: 0.5 + 0.5 / 15 } },
  ])('after $frames frames the first dot is at scale $first.scale', ({ frames, first }) => {
    render(<LoadingDots dotSize={8} gap={6} />);
    advanceFrames(frames);
    const drawn = drawnDots()[0];
    expect(drawn?.scale).toBeCloseTo(first.scale);
    expect(drawn?.opacity).toBeCloseTo(first.opacity);
  });

  it('keeps the last dot in step after the counter wraps', () => {
    render(<LoadingDots dotSize={8} gap={6} />);
    advanceFrames(16);
    // counter 1: dot 2 trails by 6 frames, so it rests until the counter reaches 6 again.
    expect(drawnDots()[2]).toEqual(rest);
    advanceFrames(14);
    // counter 15: dot 2 is 9 frames into its pulse.
    expect(drawnDots()[2]?.scale).toBeCloseTo(0.6 + 0.6 * (9 / 15));
  });

  it('shows the message below and stops its timer when removed', () => {
    const view = render(<LoadingDots dotSize={8} gap={6} colour="#123456" message="加载中…" />);
    expect(screen.getByText('加载中…')).toHaveStyle({ fontSize: '14px' });
    expect(screen.getAllByTestId('loading-dot')[0]).toHaveStyle({ backgroundColor: '#123456', width: '8px' });
    view.unmount();
    // A timer left running after unmount would still be counted by the fake clock.
    expect(vi.getTimerCount()).toBe(0);
  });
});
