import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemDeviceLinkClock } from './pellonix-clock';
import { PellonixCommandQueue } from './pellonix-command-queue';
import { PellonixStateError } from './pellonix-errors';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A command that records when it starts and is acknowledged after `ackMs`. */
function timedCommand(starts: number[], ackMs: number, name = 'done') {
  return () =>
    new Promise<string>((resolve) => {
      starts.push(performance.now());
      setTimeout(() => {
        resolve(name);
      }, ackMs);
    });
}

describe('PellonixCommandQueue', () => {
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
    const held = queue.enqueue(command('store'), true);
    void queue.enqueue(command('battery'));
    void queue.enqueue(command('files'), true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(order).toEqual(['battery']);
    queue.holdDeferrable = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual(['battery', 'store', 'files']);
    await expect(held).resolves.toBe('store');
  });

  it('passes a command failure to its caller and goes on with the next', async () => {
    const queue = new PellonixCommandQueue(systemDeviceLinkClock);
    const failing = expect(queue.enqueue(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    const next = queue.enqueue(() => Promise.resolve('next'));
    await vi.advanceTimersByTimeAsync(500);
    await failing;
    await expect(next).resolves.toBe('next');
  });

  it('fails every waiting command when cleared, and leaves the running one alone', async () => {
    const queue = new PellonixCommandQueue(systemDeviceLinkClock);
    const starts: number[] = [];
    const running = queue.enqueue(timedCommand(starts, 300, 'running'));
    const waiting = [queue.enqueue(() => Promise.resolve('a')), queue.enqueue(() => Promise.resolve('b'), true)].map((command) =>
      expect(command).rejects.toThrow(new PellonixStateError('queue cleared')),
    );
    await vi.advanceTimersByTimeAsync(10);
    queue.clear(() => new PellonixStateError('queue cleared'));
    expect(queue.length).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    await expect(running).resolves.toBe('running');
    await Promise.all(waiting);
    expect(starts).toHaveLength(1);
  });
});
