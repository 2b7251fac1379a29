/*
 * Drives the command queue on fake timers, so spacing, holds, limits and clearing can be checked
 * to the millisecond without real waiting. Each test builds its own queue on the system clock,
 * which looks up the timer globals at each call and so follows the faked ones. Commands are queued
 * first and time is advanced afterwards with the async variant, because the queue's loop goes on
 * through promise steps between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemDeviceLinkClock } from './pellonix-clock';
import { PellonixCommandQueue } from './pellonix-command-queue';
import { PellonixStateError, PellonixTimeoutError } from './pellonix-errors';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A command that records when it starts and is acknowledged after `ackMs`. */
function timedCommand(starts: number[], ackMs: number, name = 'done') {
  // The command is a function, so its start is recorded when the queue runs it and not when it is
  // queued.
  return () =>
    new Promise<string>((resolve) => {
      starts.push(performance.now());
      setTimeout(() => {
        resolve(name);
      }, ackMs);
    });
}

describe('PellonixCommandQueue', () => {
  // With 50 ms the first command is done at 50, but only 50 of the 120 ms have passed, so the
  // queue sleeps 70 more and starts the second at 120. With 200 ms the spacing is already over,
  // and the second starts at 200.
  it.each([
    ['acknowledged at once', 0, [0, 120, 240]],
    ['acknowledged after 50 ms', 50, [0, 120, 240]],
    ['acknowledged after 200 ms', 200, [0, 200, 400]],
  ])('starts three commands queued together 120 ms apart, each after the one before (%s)', async (_, ackMs, expected) => {
    const queue = new PellonixCommandQueue(systemDeviceLinkClock);
    const origin = performance.now();
    const starts: number[] = [];
    const results = Promise.all([0, 1, 2].map((i) => queue.enqueue(timedCommand(starts, ackMs, `c${i}`))));
    await vi.advanceTimersByTimeAsync(1000);
    await expect(results).resolves.toEqual(['c0', 'c1', 'c2']);
    expect(starts.map((start) => start - origin)).toEqual(expected);
  });

  it('lets later commands pass a held deferrable one, which keeps its place until the hold lifts', async () => {
    const queue = new PellonixCommandQueue(systemDeviceLinkClock);
    const order: string[] = [];
    const command = (name: string) => () => {
      order.push(name);
      return Promise.resolve(name);
    };
    queue.holdDeferrable = true;
    // With the hold on, the loop finds nothing it may start and ends; queuing "battery" sets it
    // going again.
    const held = queue.enqueue(command('store'), true);
    void queue.enqueue(command('battery'));
    void queue.enqueue(command('files'), true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(order).toEqual(['battery']);
    // Lifting the hold restarts the loop by itself, with no new command needed. "store" starts at
    // once, as its spacing is long over, and "files" follows 120 ms later.
    queue.holdDeferrable = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual(['battery', 'store', 'files']);
    await expect(held).resolves.toBe('store');
  });

  it('passes a command failure to its caller and goes on with the next', async () => {
    const queue = new PellonixCommandQueue(systemDeviceLinkClock);
    // The expectation is attached before time advances, so the rejection already has a handler
    // when it happens.
    const failing = expect(queue.enqueue(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    const next = queue.enqueue(() => Promise.resolve('next'));
    await vi.advanceTimersByTimeAsync(500);
    await failing;
    await expect(next).resolves.toBe('next');
  });

  it('fails the running command and every waiting one when cleared, and starts the next command without waiting for the one that hung', async () => {
    const queue = new PellonixCommandQueue(systemDeviceLinkClock);
    const origin = performance.now();
    const starts: number[] = [];
    const cleared = new PellonixStateError('queue cleared');
    // This promise never settles and has no limit, so only the clear can end the command.
    const hung = expect(queue.enqueue(() => new Promise<never>(() => undefined))).rejects.toThrow(cleared);
    const waiting = [queue.enqueue(() => Promise.resolve('a')), queue.enqueue(() => Promise.resolve('b'), true)].map((command) =>
      expect(command).rejects.toThrow(cleared),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    queue.clear(() => cleared);
    expect(queue.length).toBe(0);
    await Promise.all([hung, ...waiting]);
    const next = queue.enqueue(timedCommand(starts, 0, 'next'));
    // Advancing by zero is enough: the hung command started 1,000 ms ago, well past the spacing,
    // and the new command's zero-delay acknowledgement still needs a timer turn.
    await vi.advanceTimersByTimeAsync(0);
    await expect(next).resolves.toBe('next');
    expect(starts.map((start) => start - origin)).toEqual([1_000]);
  });

  it('fails a command that outlasts its limit with the limit\'s error, exactly at the limit, and then starts the next', async () => {
    const queue = new PellonixCommandQueue(systemDeviceLinkClock);
    const origin = performance.now();
    const starts: number[] = [];
    const limit = { ms: 10_000, error: () => new PellonixTimeoutError('no acknowledgement') };
    const hung = queue.enqueue(() => new Promise<never>(() => undefined), false, limit).catch((error: unknown) => [error, performance.now() - origin]);
    // The limit counts from a command's start, not from its queuing. This one waits 10,000 ms,
    // then takes 9,999 and finishes at 19,999, one millisecond inside its own limit; counted from
    // queuing, it would have failed at 10,000.
    const late = queue.enqueue(timedCommand(starts, 9_999, 'late'), false, limit);
    const next = queue.enqueue(timedCommand(starts, 0, 'next'));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(starts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await hung).toEqual([new PellonixTimeoutError('no acknowledgement'), 10_000]);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(late).resolves.toBe('late');
    await expect(next).resolves.toBe('next');
    expect(starts.map((start) => start - origin)).toEqual([10_000, 19_999]);
  });
});
