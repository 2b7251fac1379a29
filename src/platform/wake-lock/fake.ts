import type { WakeLockPort } from './port';

export interface FakeWakeLock extends WakeLockPort {
  /** Whether the screen is currently kept on. */
  readonly enabled: boolean;
  /** Every call that reached the platform, in order. */
  readonly calls: readonly ('enable' | 'disable')[];
  /** Makes every later call fail with the error, leaving the lock as it was (none: work again). */
  failCalls(error: Error | null): void;
}

export function createFakeWakeLock(): FakeWakeLock {
  let enabled = false;
  let failure: Error | null = null;
  const calls: ('enable' | 'disable')[] = [];
  function record(call: 'enable' | 'disable', next: boolean): Promise<void> {
    calls.push(call);
    if (failure) return Promise.reject(failure);
    enabled = next;
    return Promise.resolve();
  }
  return {
    get enabled() {
      return enabled;
    },
    calls,
    failCalls(error) {
      failure = error;
    },
    enable: () => record('enable', true),
    disable: () => record('disable', false),
  };
}
