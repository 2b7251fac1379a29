/**
 * Test equipment for the file logger: fake timers standing at 2026-03-05 14:07:09 local time in
 * every test, and the app container's logger and crash reporter, writing into an in-memory
 * documents folder and reporting to the fake crash platform.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import type { ContainerSettings } from '../app/composition';
import type { FakeCrashReporter } from '../platform/crash-reporter/fake';
import type { FakeFileStore } from '../platform/files/fake';
import type { CrashReporter } from '../services/crash/crash-reporter';
import type { AppLogger } from '../services/logger/app-logger';
import { createFakeAppPorts, createTestAppContainer } from './test-app-container';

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
  /** The container's crash reporter, which copies each event it sends into the log, and its platform. */
  reporter: CrashReporter;
  crashPort: FakeCrashReporter;
  /** The log file's complete lines once every pending timer (the write queue) has run. */
  fileLines: () => Promise<string[]>;
}

export interface FileLoggerOptions {
  dsn?: string;
  environment?: 'production' | 'development';
}

export function createFileLogger(options: FileLoggerOptions = {}): FileLogger {
  const settings: ContainerSettings = {
    apiBaseUrl: 'http://127.0.0.1:1',
    sentryDsn: options.dsn ?? 'https://key@crash.example/1',
    appEnvironment: options.environment ?? 'production',
  };
  const { logger, crashReporter, ports } = createTestAppContainer(createFakeAppPorts(), { settings });
  const { files } = ports;
  const fileLines = async () => {
    await vi.runAllTimersAsync();
    return (files.textOf(appLogPath) ?? '').split('\n').slice(0, -1);
  };
  return { files, logger, reporter: crashReporter, crashPort: ports.crashReporter, fileLines };
}
