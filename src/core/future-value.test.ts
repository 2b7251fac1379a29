/*
 * Drives `FutureNotifier` on fake timers with computations the tests settle by hand, so retries,
 * refreshes and late answers happen in a chosen order. Settling a promise changes no state until
 * its continuation runs, so the tests then advance the clock, by 0 ms where no retry may fire.
 * Entries of `pending` follow the order of the calls, counted from 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FutureNotifier, futureRetryDelayMs, futureRetryLimit } from './future-value';

/** A computation whose calls the test answers one by one. */
function scriptedComputation<T>() {
  const pending: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const compute = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // The executor runs inside the call, so the entry exists as soon as `ensureStarted` or
        // `invalidate` returns.
        pending.push({ resolve, reject });
      }),
  );
  return { compute, pending };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('future values', () => {
  it('wait 200 ms before the first retry, double each wait up to 6.4 s, and stop after ten retries', async () => {
    // Retry 6 reaches the cap exactly (200 * 2^5 = 6400); retry 7 would be 12800 and is cut to
    // 6400.
    expect([1, 2, 3, 4, 5, 6, 7, 10].map(futureRetryDelayMs)).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400]);

    const compute = vi.fn(() => Promise.reject(new Error('down')));
    const future = new FutureNotifier(compute);
    future.ensureStarted();
    await vi.advanceTimersByTimeAsync(0);
    expect(compute).toHaveBeenCalledTimes(1);
    const callTimes: number[] = [];
    let elapsed = 0;
    for (let retry = 1; retry <= futureRetryLimit; retry += 1) {
      const delay = futureRetryDelayMs(retry);
      // One millisecond short of the delay, only the first call and the `retry - 1` earlier
      // retries have run; the next millisecond fires the timer and lets the new rejection arm the
      // following one.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(compute).toHaveBeenCalledTimes(retry);
      await vi.advanceTimersByTimeAsync(1);
      elapsed += delay;
      callTimes.push(elapsed);
      expect(compute).toHaveBeenCalledTimes(retry + 1);
    }
    // A minute is far longer than the 6.4 s cap, so an eleventh retry would have shown up by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(compute).toHaveBeenCalledTimes(1 + futureRetryLimit);
    expect(future.state.error?.cause).toEqual(new Error('down'));
    expect(future.state.computing).toBe(false);
  });

  it('show the last failure while retrying, and the value once a retry succeeds', async () => {
    const { compute, pending } = scriptedComputation<string>();
    const future = new FutureNotifier(compute);
    future.ensureStarted();
    pending[0]?.reject(new Error('first'));
    // This one advance lets the rejection settle and then fires the 200 ms timer, so the second
    // computation is already running while the first failure is still shown.
    await vi.advanceTimersByTimeAsync(200);
    expect(future.state).toEqual({ value: undefined, error: { cause: new Error('first') }, computing: true });
    pending[1]?.reject(new Error('second'));
    await vi.advanceTimersByTimeAsync(0);
    expect(future.state.error?.cause).toEqual(new Error('second'));
    // The second retry waits 200 * 2 = 400 ms.
    await vi.advanceTimersByTimeAsync(400);
    pending[2]?.resolve('tokens');
    await vi.advanceTimersByTimeAsync(0);
    expect(future.state).toEqual({ value: { current: 'tokens' }, error: undefined, computing: false });
  });

  it('keep the shown value while a refresh runs, and its failure beside the old value', async () => {
    const { compute, pending } = scriptedComputation<string>();
    const future = new FutureNotifier(compute);
    future.ensureStarted();
    pending[0]?.resolve('old');
    await vi.advanceTimersByTimeAsync(0);
    // `computing` turns true before `invalidate` returns, so the state can be read at once. The
    // promise resolves after this one failed attempt without waiting for its retries; otherwise
    // awaiting it below would hang on the stopped clock.
    const refreshed = future.invalidate();
    expect(future.state).toEqual({ value: { current: 'old' }, error: undefined, computing: true });
    pending[1]?.reject(new Error('offline'));
    await refreshed;
    expect(future.state.value?.current).toBe('old');
    expect(future.state.error?.cause).toEqual(new Error('offline'));
  });

  it('start once for many watchers, and at once on invalidate even while a retry waits', async () => {
    const { compute, pending } = scriptedComputation<string>();
    const future = new FutureNotifier(compute);
    for (let watcher = 0; watcher < 5; watcher += 1) future.ensureStarted();
    expect(compute).toHaveBeenCalledTimes(1);
    pending[0]?.reject(new Error('down'));
    await vi.advanceTimersByTimeAsync(0);
    // The 200 ms retry is armed here; `invalidate` must clear it, or the 10 s advance below would
    // bring a third call.
    void future.invalidate();
    expect(compute).toHaveBeenCalledTimes(2);
    pending[1]?.resolve('now');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(compute).toHaveBeenCalledTimes(2);
    expect(future.state.value?.current).toBe('now');
  });

  it('take only the newest result when answers arrive out of order', async () => {
    const { compute, pending } = scriptedComputation<string>();
    const future = new FutureNotifier(compute);
    future.ensureStarted();
    void future.invalidate();
    pending[1]?.resolve('newer');
    await vi.advanceTimersByTimeAsync(0);
    // The first call belongs to generation 1 and the notifier is at 2 by now, so `_run` returns
    // without touching the state.
    pending[0]?.resolve('older');
    await vi.advanceTimersByTimeAsync(0);
    expect(future.state.value?.current).toBe('newer');
  });

  it('forget everything at a reset, drop the answer on the way, and start afresh for the next watcher', async () => {
    const { compute, pending } = scriptedComputation<string>();
    const future = new FutureNotifier(compute);
    future.ensureStarted();
    pending[0]?.resolve('first account');
    await vi.advanceTimersByTimeAsync(0);
    void future.invalidate();
    future.reset();
    // The promise still resolves, but the reset raised the generation, so its value is dropped.
    // The reset also cleared the started flag, which is why the next `ensureStarted` makes a third
    // call.
    pending[1]?.resolve('late answer for the first account');
    await vi.advanceTimersByTimeAsync(0);
    expect(future.state).toEqual({ value: undefined, error: undefined, computing: false });
    future.ensureStarted();
    pending[2]?.resolve('second account');
    await vi.advanceTimersByTimeAsync(0);
    expect(future.state.value?.current).toBe('second account');
  });
});
