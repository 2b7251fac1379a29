/*
 * Runs the countdown hook on fake timers, moving the clock inside `act` so that React applies the
 * ticks before the next check. The timer count at the end of each case shows that no interval is
 * left running.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { useSmsCountdown } from './sms-countdown';

fakeTimersPerTest(new Date(2026, 2, 5, 9, 0, 0));

describe('the SMS code countdown', () => {
  it('ticks down to 0 and stops there; a new start drops the running one', () => {
    const { result } = renderHook(() => useSmsCountdown());
    expect(result.current.seconds).toBe(0);
    act(() => {
      result.current.start(3);
    });
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(result.current.seconds).toBe(1);
    act(() => {
      result.current.start(5);
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(result.current.seconds).toBe(4);
    act(() => {
      // Ten more ticks outrun the 4 seconds left: the count holds at 0, and the first tick after
      // it clears the interval.
      vi.advanceTimersByTime(10_000);
    });
    expect(result.current.seconds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when the page goes mid-count', () => {
    const { result, unmount } = renderHook(() => useSmsCountdown(60));
    act(() => {
      result.current.start(60);
    });
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
