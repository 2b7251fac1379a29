/**
 * The event streams of the device link. Broadcast streams deliver each event, in order and
 * at once, to whoever listens at that moment (nothing is replayed to a late listener);
 * single-subscription streams start their work when listened to and stop it when cancelled.
 * A listener that throws does not stop delivery to the others: its error is rethrown on its
 * own, where the page's error handler sees it.
 */

export interface StreamListener<T> {
  readonly next?: (value: T) => void;
  readonly error?: (error: unknown) => void;
  readonly done?: () => void;
}

export interface Subscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(listener: StreamListener<T>): Subscription;
}

function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

export class BroadcastStream<T> implements EventStream<T> {
  private readonly _listeners = new Set<StreamListener<T>>();
  private _closed = false;

  /** `onFirstListener` and `onLastCancel` bracket the time anyone listens. */
  constructor(private readonly _hooks: { readonly onFirstListener?: () => void; readonly onLastCancel?: () => void } = {}) {}

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  listen(listener: StreamListener<T>): Subscription {
    if (this._closed) {
      queueMicrotask(() => {
        deliver(() => listener.done?.());
      });
      return { cancel: () => undefined };
    }
    const own: StreamListener<T> = { ...listener };
    this._listeners.add(own);
    if (this._listeners.size === 1) this._hooks.onFirstListener?.();
    return {
      cancel: () => {
        if (this._listeners.delete(own) && this._listeners.size === 0) this._hooks.onLastCancel?.();
      },
    };
  }

  add(value: T): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) deliver(() => listener.next?.(value));
    }
  }

  addError(error: unknown): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) deliver(() => listener.error?.(error));
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    const listeners = [...this._listeners];
    this._listeners.clear();
    if (listeners.length > 0) this._hooks.onLastCancel?.();
    for (const listener of listeners) deliver(() => listener.done?.());
  }
}

export interface StreamSink<T> {
  add(value: T): void;
  addError(error: unknown): void;
  /** Ends the stream; later events are dropped. */
  close(): void;
  readonly isClosed: boolean;
}

/**
 * A stream for one listener. `start` runs when it is listened to and answers the clean-up,
 * which runs once: when the stream closes or the listener cancels, whichever comes first.
 */
export class SingleSubscriptionStream<T> implements EventStream<T> {
  private _listened = false;

  constructor(private readonly _start: (sink: StreamSink<T>) => () => void) {}

  listen(listener: StreamListener<T>): Subscription {
    if (this._listened) throw new Error('Stream has already been listened to.');
    this._listened = true;
    const run: { active: boolean; cleanUp: (() => void) | undefined } = { active: true, cleanUp: undefined };
    // Runs the clean-up once it is known; a close inside `start` leaves it to run right after.
    const release = () => {
      const cleanUp = run.cleanUp;
      run.cleanUp = undefined;
      cleanUp?.();
    };
    const sink: StreamSink<T> = {
      add: (value) => {
        if (run.active) deliver(() => listener.next?.(value));
      },
      addError: (error) => {
        if (run.active) deliver(() => listener.error?.(error));
      },
      close: () => {
        if (!run.active) return;
        run.active = false;
        release();
        deliver(() => listener.done?.());
      },
      get isClosed() {
        return !run.active;
      },
    };
    run.cleanUp = this._start(sink);
    if (!run.active) release();
    return {
      cancel: () => {
        if (!run.active) return;
        run.active = false;
        release();
      },
    };
  }
}

export function mapStream<T, U>(source: EventStream<T>, map: (value: T) => U): EventStream<U> {
  return {
    listen: (listener) =>
      source.listen({
        next: (value) => listener.next?.(map(value)),
        error: (error) => listener.error?.(error),
        done: () => listener.done?.(),
      }),
  };
}

export function filterStream<T, U extends T = T>(source: EventStream<T>, keep: ((value: T) => value is U) | ((value: T) => boolean)): EventStream<U> {
  return {
    listen: (listener) =>
      source.listen({
        next: (value) => {
          if (keep(value)) listener.next?.(value as U);
        },
        error: (error) => listener.error?.(error),
        done: () => listener.done?.(),
      }),
  };
}

/**
 * Reads a stream in order with `for await`: it listens at once and buffers what arrives, the
 * first error is thrown from the loop, and leaving the loop cancels the subscription.
 */
export function readStream<T>(stream: EventStream<T>): AsyncIterableIterator<T> {
  type Item = { readonly value: T } | { readonly error: unknown } | { readonly end: true };
  const items: Item[] = [];
  let finished = false;
  let wake: (() => void) | undefined;
  const push = (item: Item) => {
    items.push(item);
    const waiting = wake;
    wake = undefined;
    waiting?.();
  };
  const subscription = stream.listen({
    next: (value) => {
      push({ value });
    },
    error: (error) => {
      push({ error });
    },
    done: () => {
      push({ end: true });
    },
  });
  const finish = () => {
    finished = true;
    items.length = 0;
    subscription.cancel();
  };
  const iterator: AsyncIterableIterator<T> = {
    async next(): Promise<IteratorResult<T>> {
      while (!finished) {
        const item = items.shift();
        if (item === undefined) {
          await new Promise<void>((resolve) => {
            wake = resolve;
          });
        } else if ('value' in item) {
          return { done: false, value: item.value };
        } else {
          finish();
          if ('error' in item) throw item.error;
        }
      }
      return { done: true, value: undefined };
    },
    return(): Promise<IteratorResult<T>> {
      finish();
      return Promise.resolve({ done: true, value: undefined });
    },
    [Symbol.asyncIterator]() {
      return iterator;
    },
  };
  return iterator;
}
