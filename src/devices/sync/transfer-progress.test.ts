/*
 * Drives TransferProgress through a hand-fed device stream under fake timers, so block times, and
 * the speeds worked out from them, are exact. Each test builds its own tracker, pushes blocks and
 * advances the clock between them, then compares the emitted progress with the events that reached
 * the listener. The cases cover the sliding speed window and its edge, the stall report, and the
 * end of an attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { systemDeviceLinkClock } from '../link/pellonix-clock';
import { BroadcastStream } from '../link/event-stream';
import type { PxDownloadEvent } from '../link/pellonix-payloads';
import type { BleSyncProgress } from './ble-sync-progress';
import { TransferProgress } from './transfer-progress';

const installCapturedLog = capturedLogPerTest();
beforeEach(() => {
  // Must run before a tracker is built, because its constructor reads the clock for the start
  // time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function tracked(listedSize: number) {
  installCapturedLog();
  const device = new BroadcastStream<PxDownloadEvent>();
  const reported: BleSyncProgress[] = [];
  const passed: PxDownloadEvent[] = [];
  // An object, so a test can flip the flag after the tracker has taken its isCurrent callback.
  const attempt = { current: true };
  const progress = new TransferProgress({ fileName: 'a.wav', index: 2, totalFiles: 3, listedSize, clock: systemDeviceLinkClock, isCurrent: () => attempt.current, emit: (event) => reported.push(event) });
  progress.track(device).listen({ next: (event) => passed.push(event) });
  const block = (bytes: number, fileSize?: number) => {
    device.add({ channel: 'ble', type: 'data', fileName: 'a.wav', blockData: new Uint8Array(bytes), ...(fileSize === undefined ? {} : { fileSize }) });
  };
  return { progress, reported, passed, attempt, block };
}

describe('the progress of one download', () => {
  it('reports each block with its speed over the last 3 s, and a speed of 0 two seconds after the blocks stop', () => {
    const { reported, block, progress } = tracked(10_000);
    block(1_000);
    vi.advanceTimersByTime(1_000);
    block(1_000);
    vi.advanceTimersByTime(1_000);
    block(1_000);
    // The first block is the only sample, so its speed is 0; the third gives (3,000 - 1,000) bytes
    // over 2,000 ms, or 1,000 per second.
    expect(reported.map((event) => [event.receivedBytes, event.fraction, event.speed])).toEqual([
      [1_000, 0.1, 0],
      [2_000, 0.2, 1_000],
      [3_000, 0.3, 1_000],
    ]);
    // The timer armed by the first block re-arms itself for the remaining time, so the stall shows
    // 2,000 ms after the third block.
    vi.advanceTimersByTime(1_999);
    expect(reported).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(reported.at(-1)).toMatchObject({ receivedBytes: 3_000, totalBytes: 10_000, fraction: 0.3, speed: 0, state: 'syncing', currentIndex: 2, totalFiles: 3 });
    progress.dispose();
  });

  it('drops samples older than 3 s from the speed', () => {
    const { reported, block } = tracked(0);
    block(1_000, 50_000);
    vi.advanceTimersByTime(4_000);
    block(1_000, 50_000);
    vi.advanceTimersByTime(500);
    // The speed filter also drops the stall report sent during the 4 s gap.
    block(1_000, 50_000);
    // Without a listed size the events' own size is the total; the window holds only the last two blocks.
    expect(reported.filter((event) => event.speed > 0).map((event) => [event.totalBytes, event.speed])).toEqual([[50_000, 2_000]]);
  });

  it.each([
    [2_500, 400],
    [3_000, 1_000_000 / 3_000],
    [3_001, 0],
  ])('keeps a block %i ms old in the 3 s window up to its edge (speed %d)', (gapMs, speed) => {
    const { reported, block, progress } = tracked(10_000);
    block(1_000);
    vi.advanceTimersByTime(gapMs);
    block(1_000);
    expect(reported.at(-1)?.speed).toBeCloseTo(speed, 6);
    progress.dispose();
  });

  it('ends its stream once the attempt is no longer current, passing nothing more on', () => {
    const { passed, attempt, block, reported } = tracked(10_000);
    block(1_000);
    attempt.current = false;
    block(1_000);
    vi.advanceTimersByTime(5_000);
    expect(passed).toHaveLength(1);
    // The first block's stall timer still fires here, but emits nothing as the attempt is over.
    expect(reported).toHaveLength(1);
  });
});
