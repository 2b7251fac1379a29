/** Test equipment: fake timers for every test of a file, starting at a fixed wall-clock time. */
import { afterEach, beforeEach, vi } from 'vitest';

/** Call at the top of a test file: each test runs on fake timers whose clock starts at `now`. */
export function fakeTimersPerTest(now: Date | number): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
