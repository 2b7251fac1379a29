/*
 * Replaces the analytics client in tests, keeping a record of the calls and letting a test choose
 * which ones reject. The port's methods all go through `settle`, which writes to the shared call
 * list and then consults the failure map. Changing that map affects later calls only, as a promise
 * already handed out keeps its outcome.
 */
import type { AnalyticsClientPort, AnalyticsClientSettings, AnalyticsParams } from './port';

export type FakeAnalyticsMethod = keyof AnalyticsClientPort;

export interface FakeAnalyticsCall {
  method: FakeAnalyticsMethod;
  args: readonly unknown[];
}

export interface FakeAnalyticsClient extends AnalyticsClientPort {
  /** Every call in order, failed ones included. */
  readonly calls: readonly FakeAnalyticsCall[];
  /** Makes every later call of `method` reject with `error` until `succeed` is called. */
  fail(method: FakeAnalyticsMethod, error: Error): void;
  succeed(method: FakeAnalyticsMethod): void;
  calledMethods(): FakeAnalyticsMethod[];
}

export function createFakeAnalyticsClient(): FakeAnalyticsClient {
  const calls: FakeAnalyticsCall[] = [];
  const failures = new Map<FakeAnalyticsMethod, Error>();

  function settle(method: FakeAnalyticsMethod, args: readonly unknown[]): Promise<void> {
    // Recorded before the failure lookup, so a rejected call is listed too.
    calls.push({ method, args });
    const failure = failures.get(method);
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  }

  return {
    get calls() {
      // This is the live list, not a snapshot: a reference taken earlier also shows later calls.
      return calls;
    },
    initCommon: (settings: AnalyticsClientSettings) => settle('initCommon', [settings]),
    setPageCollectionModeManual: () => settle('setPageCollectionModeManual', []),
    onProfileSignIn: (userId: string) => settle('onProfileSignIn', [userId]),
    onProfileSignOff: () => settle('onProfileSignOff', []),
    onEvent: (name: string, params: AnalyticsParams) => settle('onEvent', [name, params]),
    fail(method, error) {
      // A second error for the same method replaces the first.
      failures.set(method, error);
    },
    succeed(method) {
      failures.delete(method);
    },
    calledMethods() {
      return calls.map((call) => call.method);
    },
  };
}
