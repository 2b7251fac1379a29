/*
 * Checks when listeners of the two stream kinds receive events, when the hooks and clean-ups run,
 * and how readStream turns a stream into a loop. Events are pushed by hand, and since delivery is
 * synchronous most results can be compared without waiting.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream, readStream, SingleSubscriptionStream } from './event-stream';

describe('event streams', () => {
  it('brackets the time anyone listens to a broadcast stream, and replays nothing to a late listener', () => {
    const hooks: string[] = [];
    const stream = new BroadcastStream<number>({ onFirstListener: () => hooks.push('first'), onLastCancel: () => hooks.push('last') });
    const early: number[] = [];
    const late: number[] = [];
    const a = stream.listen({ next: (value) => early.push(value) });
    stream.add(1);
    const b = stream.listen({ next: (value) => late.push(value) });
    stream.add(2);
    a.cancel();
    b.cancel();
    stream.add(3);
    expect([early, late, hooks]).toEqual([[1, 2], [2], ['first', 'last']]);
  });

  it('runs the clean-up of a single-subscription stream once, also when it closes while starting', () => {
    let cleanUps = 0;
    const done: string[] = [];
    new SingleSubscriptionStream<number>((sink) => {
      sink.add(1);
      // The sink closes before `start` has returned its clean-up, so there is nothing to run yet;
      // listen runs it once `start` returns. The later cancel finds the stream inactive, which
      // keeps the count at 1.
      sink.close();
      return () => (cleanUps += 1);
    })
      .listen({ next: (value) => done.push(`value ${value}`), done: () => done.push('done') })
      .cancel();
    expect(cleanUps).toBe(1);
    expect(done).toEqual(['value 1', 'done']);
  });

  it('refuses a second listener of a single-subscription stream', () => {
    const stream = new SingleSubscriptionStream<number>(() => () => undefined);
    stream.listen({});
    expect(() => stream.listen({})).toThrow('Stream has already been listened to.');
  });

  it('reads values in order up to the first error, and cancels when the loop is left', async () => {
    let cancelled = false;
    const stream = new SingleSubscriptionStream<number>((sink) => {
      // The microtask lets listen return first. All four events are then buffered in one go, so
      // the 3 does reach the buffer but is discarded when the error ends the loop.
      queueMicrotask(() => {
        sink.add(1);
        sink.add(2);
        sink.addError(new Error('broken'));
        sink.add(3);
      });
      return () => (cancelled = true);
    });
    const seen: number[] = [];
    const failure = await (async () => {
      for await (const value of readStream(stream)) seen.push(value);
    })().catch((error: unknown) => error);
    expect(seen).toEqual([1, 2]);
    expect(failure).toEqual(new Error('broken'));
    // The iterator cancels its subscription before it throws, so the clean-up has run by the time
    // the loop fails.
    expect(cancelled).toBe(true);
  });
});
