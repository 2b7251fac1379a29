/*
 * Tests the look-ahead with requests that stay open until the test answers them, so the order of
 * answers is chosen freely and independently of the order of keys. The helper records which
 * requests started and how many were open at once. After calling `next`, answering or stopping, a
 * test lets pending promise callbacks run before it looks at those records.
 */
import { describe, expect, it } from 'vitest';
import { OrderedLookAhead } from './ordered-look-ahead';

/** Requests that stay open until the test answers them, counting how many are open at once. */
function heldRequests() {
  const open = new Map<string, { resolve: (value: string) => void; reject: (error: Error) => void }>();
  const started: string[] = [];
  let peak = 0;
  return {
    started,
    peak: () => peak,
    openKeys: () => [...open.keys()],
    // The promise's executor runs at once, so a key is recorded in the same moment the look-ahead
    // requests it.
    request: (key: string) =>
      new Promise<string>((resolve, reject) => {
        started.push(key);
        open.set(key, { resolve, reject });
        peak = Math.max(peak, open.size);
      }),
    // The key leaves `open` before its promise settles, so the peak counts unanswered requests
    // only. Answering a key that is not open throws, which exposes a request that was never
    // started.
    answer(key: string, error?: Error) {
      const held = open.get(key);
      if (held === undefined) throw new Error(`no open request for ${key}`);
      open.delete(key);
      if (error === undefined) held.resolve(`detail ${key}`);
      else held.reject(error);
    },
  };
}

const keys = (count: number): string[] => Array.from({ length: count }, (_, index) => `k${index}`);
/**
 * `setImmediate` fires after the queued promise callbacks, including those they queue in turn.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('OrderedLookAhead', () => {
  it.each([
    ['more keys than the depth', 20, 6],
    ['fewer keys than the depth', 4, 4],
  ])('with %s keeps min(keys, 6) requests open while answers are slow, never more', async (_case, count, expectedPeak) => {
    const held = heldRequests();
    const lookAhead = new OrderedLookAhead(keys(count), held.request, 6);
    const taken: string[] = [];
    // With 20 keys the first turn opens k0 to k5 and answers them from k5 down to k0, yet `next`
    // still yields k0. With 4 keys the window ends at the list's end, so the peak is 4.
    for (let index = 0; index < count; index += 1) {
      const next = lookAhead.next();
      await settle();
      expect(held.openKeys().length).toBeLessThanOrEqual(6);
      // Answered last-first: the turn still goes to the oldest key.
      for (const key of held.openKeys().reverse()) held.answer(key);
      taken.push(await next);
    }
    expect(held.peak()).toBe(expectedPeak);
    expect(taken).toEqual(keys(count).map((key) => `detail ${key}`));
    expect(held.started).toEqual(keys(count));
  });

  it('asks for the key beyond the window as soon as the one in turn is answered, before it is used', async () => {
    const held = heldRequests();
    const lookAhead = new OrderedLookAhead(keys(10), held.request, 6);
    const first = lookAhead.next();
    await settle();
    expect(held.started).toEqual(keys(6));
    held.answer('k0');
    expect(await first).toBe('detail k0');
    // One key is taken, so the window now ends at 1 + 6 = 7 and k6 has gone out without a second
    // call of `next`. The peak stays 6 because k0 was already answered.
    expect(held.started).toEqual(keys(7));
    expect(held.peak()).toBe(6);
  });

  it('hands a failure over in its own turn, after the answers before it, and goes on after it', async () => {
    const held = heldRequests();
    const lookAhead = new OrderedLookAhead(keys(3), held.request, 6);
    const first = lookAhead.next();
    await settle();
    // The failure arrives before k0's answer and waits in its slot as a value, so it neither
    // rejects early nor disturbs the first turn.
    held.answer('k1', new Error('k1 failed'));
    held.answer('k2');
    await settle();
    held.answer('k0');
    expect(await first).toBe('detail k0');
    await expect(lookAhead.next()).rejects.toThrow('k1 failed');
    expect(await lookAhead.next()).toBe('detail k2');
  });

  it('starts nothing once stopped, and tells when the requests it started are over', async () => {
    const held = heldRequests();
    const lookAhead = new OrderedLookAhead(keys(20), held.request, 6);
    const first = lookAhead.next();
    await settle();
    // The first turn already holds its slot, so it still gets k0's answer. Stopping only prevents
    // k6 from being started afterwards.
    lookAhead.stop();
    held.answer('k0');
    expect(await first).toBe('detail k0');
    expect(held.started).toEqual(keys(6));

    let over = false;
    const settled = lookAhead.settled().then(() => {
      over = true;
    });
    // Four of the five remaining requests are answered, so `settled` must still be waiting for k5.
    for (const key of ['k1', 'k2', 'k3', 'k4']) held.answer(key);
    await settle();
    expect(over).toBe(false);
    // A failed request is over as well: it ends the wait without making `settled` reject.
    held.answer('k5', new Error('cancelled'));
    await settled;
    expect(held.started).toEqual(keys(6));
  });
});
