/*
 * Drives the holder set against a fake platform lock that records its enable and disable calls in
 * order, so a superfluous call is noticed even when the lock ends in the right state. A real
 * AppLogger is installed for each test and its host output collected, because a failed platform
 * call is reported only as a log line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeWakeLock } from '../../platform/wake-lock/fake';
import type { FakeWakeLock } from '../../platform/wake-lock/fake';
import { createFakeFileStore } from '../../platform/files/fake';
import { AppLogger } from '../logger/app-logger';
import { installAppLogger } from '../../core/log';
import { recordingWakeHolder, uploadWakeHolder, WakeLockManager } from './wake-lock-manager';

let platform: FakeWakeLock;
let manager: WakeLockManager;
let logLines: string[];
let uninstall: () => void;

beforeEach(async () => {
  platform = createFakeWakeLock();
  manager = new WakeLockManager(platform);
  logLines = [];
  const logger = new AppLogger({
    files: createFakeFileStore(),
    hostLog: (line) => {
      logLines.push(line);
      return Promise.resolve();
    },
  });
  // The logger drops lines until init has finished, so it is awaited before the test body can log
  // anything.
  await logger.init();
  uninstall = installAppLogger(logger);
});

afterEach(() => {
  uninstall();
});

describe('WakeLockManager', () => {
  it('keeps the lock while any holder remains and drops it with the last one', async () => {
    await manager.acquire(recordingWakeHolder);
    await manager.acquire(uploadWakeHolder('7'));
    // The second holder takes the set from one to two, which is no transition, so no second enable
    // is issued.
    expect(platform.calls).toEqual(['enable']);

    await manager.release(recordingWakeHolder);
    expect(platform.enabled).toBe(true);

    await manager.release(uploadWakeHolder('7'));
    expect(platform.enabled).toBe(false);
    expect(platform.calls).toEqual(['enable', 'disable']);
  });

  it('counts a holder once however often it acquires', async () => {
    await manager.acquire(recordingWakeHolder);
    await manager.acquire(recordingWakeHolder);
    // Holders form a set and not a counter, so one release undoes both acquires.
    await manager.release(recordingWakeHolder);
    expect(platform.enabled).toBe(false);
    expect(platform.calls).toEqual(['enable', 'disable']);
  });

  it('ignores the release of a holder that never acquired', async () => {
    // The set is empty at this point, so without the check that the holder was registered this
    // release would issue a disable.
    await manager.release('ota');
    await manager.acquire(recordingWakeHolder);
    await manager.release('ota');
    expect(platform.calls).toEqual(['enable']);
  });

  it('issues an acquire that follows a release at once after the disable', async () => {
    await manager.acquire(recordingWakeHolder);
    // Neither call is awaited before the next. release empties the set and issues its disable
    // before it first yields, so acquire sees an empty set and issues a new enable.
    const released = manager.release(recordingWakeHolder);
    const acquired = manager.acquire('ota');
    await Promise.all([released, acquired]);
    expect(platform.calls).toEqual(['enable', 'disable', 'enable']);
    expect(platform.enabled).toBe(true);
  });

  it('logs a failing platform call, keeps the holder and tries again at the next transition', async () => {
    platform.failCalls(new Error('NotAllowedError'));
    await manager.acquire(recordingWakeHolder);
    expect(manager.holders.has(recordingWakeHolder)).toBe(true);
    // Only the end of the line is anchored, because it begins with the real time.
    expect(logLines).toEqual([expect.stringMatching(/\[WARNING\]\[WakeLock\] wakelock 操作失败\(忽略\): NotAllowedError$/)]);

    platform.failCalls(null);
    await manager.release(recordingWakeHolder);
    await manager.acquire(recordingWakeHolder);
    // The first enable is the failed attempt, which the fake records too. Releasing the kept
    // holder and acquiring it again gives two new transitions, and the second one finally switches
    // the lock on.
    expect(platform.calls).toEqual(['enable', 'disable', 'enable']);
    expect(platform.enabled).toBe(true);
  });
});
