/**
 * Test equipment for the file logger: fake timers standing at 2026-03-05 14:07:09 local time in
 * every test, and a real app logger writing into an in-memory documents folder.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { AppLogger } from '../services/logger/app-logger';
import { createFakeFileStore } from '../platform/files/fake';
import type { FakeFileStore } from '../platform/files/fake';

export const appLogPath = '/documents/logs/app.log';

/**
 * Call at the top of a test file. The returned function registers undo steps (uninstalling a
 * logger, a reporter); they run after each test, newest first, before the real timers come
 * back.
 */
export function fixedClockPerTest(): (...undos: (() => void)[]) => void {
  const cleanups: (() => void)[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 5, 14, 7, 9));
  });
  afterEach(() => {
    for (const undo of cleanups.splice(0).reverse()) undo();
    vi.useRealTimers();
  });
  return (...undos) => {
    cleanups.push(...undos);
  };
}

export interface FileLogger {
  files: FakeFileStore;
  logger: AppLogger;
  /** The log file's complete lines once every pending timer (the write queue) has run. */
  fileLines: () => Promise<string[]>;
}

export function createFileLogger(): FileLogger {
  const files = createFakeFileStore();
  const logger = new AppLogger({ files, hostLog: () => Promise.resolve() });
  const fileLines = async () => {
    await vi.runAllTimersAsync();
    return (files.textOf(appLogPath) ?? '').split('\n').slice(0, -1);
  };
  return { files, logger, fileLines };
}
