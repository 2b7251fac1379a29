/**
 * Future values: a provider whose value comes from an asynchronous computation, started by its
 * first watcher and held while the app runs.
 *
 * - A computation that fails retries by itself, up to 10 times: 200 ms after the failure, each
 *   further delay doubled, at most 6.4 s. Readers see the last failure until one succeeds.
 * - A refresh keeps what was shown (the value, or the failure) until its own result arrives.
 * - `invalidate` starts a computation at once and replaces any that is running or waiting to
 *   retry; only the newest computation's result is taken, so a slow older answer never
 *   overwrites a newer one.
 * - `reset` forgets everything held and drops answers still on the way; the next watcher starts
 *   afresh (a signed-out account's values must not reach the next one).
 */
import { useEffect } from 'react';
import { Notifier, provider, useProvider, useWatch } from './state';
import type { Getter, ProviderOf } from './state';

export interface FutureState<T> {
  /** The latest value computed, kept through later failures and refreshes. */
  readonly value: { readonly current: T } | undefined;
  /** The failure of the latest finished computation, when it failed. */
  readonly error: { readonly cause: unknown } | undefined;
  /** A computation runs or waits to retry. */
  readonly computing: boolean;
}

export const futureRetryLimit = 10;
const firstRetryDelayMs = 200;
const longestRetryDelayMs = 6_400;

/** The wait before retry number `retry` (1 for the first). */
export function futureRetryDelayMs(retry: number): number {
  return Math.min(firstRetryDelayMs * 2 ** (retry - 1), longestRetryDelayMs);
}

const idle: FutureState<never> = { value: undefined, error: undefined, computing: false };

export class FutureNotifier<T> extends Notifier<FutureState<T>> {
  private _generation = 0;
  private _started = false;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _compute: () => Promise<T>) {
    super(idle);
  }

  /** Starts the first computation unless one has been started since the last reset. */
  ensureStarted(): void {
    if (this._started || this.disposed) return;
    void this.invalidate();
  }

  /**
   * Computes again now, in place of any computation running or waiting. Resolves once this
   * computation (without its retries) has finished, or has been replaced.
   */
  invalidate(): Promise<void> {
    this._started = true;
    this._cancelRetry();
    this._generation += 1;
    return this._run(this._generation, 0);
  }

  /** Forgets the value and the failure and drops every answer still on the way. */
  reset(): void {
    this._cancelRetry();
    this._generation += 1;
    this._started = false;
    this.state = idle;
  }

  override dispose(): void {
    this._cancelRetry();
    this._generation += 1;
    super.dispose();
  }

  private async _run(generation: number, retriesDone: number): Promise<void> {
    this.state = { ...this.state, computing: true };
    let outcome: { ok: true; value: T } | { ok: false; cause: unknown };
    try {
      outcome = { ok: true, value: await this._compute() };
    } catch (cause: unknown) {
      outcome = { ok: false, cause };
    }
    if (generation !== this._generation || this.disposed) return;
    if (outcome.ok) {
      this.state = { value: { current: outcome.value }, error: undefined, computing: false };
      return;
    }
    const retry = retriesDone + 1;
    const willRetry = retry <= futureRetryLimit;
    this.state = { value: this.state.value, error: { cause: outcome.cause }, computing: willRetry };
    if (!willRetry) return;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      void this._run(generation, retry);
    }, futureRetryDelayMs(retry));
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }
}

/** A named future value; `create` gives the computation from the container's other providers. */
export function futureProvider<T>(name: string, create: (get: Getter) => FutureNotifier<T>): ProviderOf<FutureNotifier<T>> {
  return provider(name, create);
}

/** The state of a future value in a view; the first view to show it starts its computation. */
export function useFuture<T>(target: ProviderOf<FutureNotifier<T>>): FutureState<T> {
  const state = useWatch(target);
  const notifier = useProvider(target);
  useEffect(() => {
    notifier.ensureStarted();
  }, [notifier]);
  return state;
}
