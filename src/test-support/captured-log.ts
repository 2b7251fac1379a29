/**
 * Test equipment: an app logger that keeps each line in memory as `[LEVEL][Tag] message`
 * instead of writing the log file, so tests can read exactly what was logged.
 */
import { afterEach } from 'vitest';
import { AppLogger } from '../services/logger/app-logger';
import type { LogLevel } from '../core/log';
import { installAppLogger } from '../core/log';
import { createFakeFileStore } from '../platform/files/fake';

export class CapturedLog extends AppLogger {
  readonly lines: string[] = [];

  constructor() {
    super({ files: createFakeFileStore(), hostLog: () => Promise.resolve() });
  }

  override write(level: LogLevel, message: string, tag?: string): void {
    this.lines.push(`[${level}][${tag ?? 'App'}] ${message}`);
  }

  /** Every captured line as one text, for "never logged" checks. */
  get text(): string {
    return this.lines.join('\n');
  }
}

/**
 * Call at the top of a test file. The returned function installs a fresh capture as the app
 * logger; the logger from before the test comes back after it (undone newest first, so a test
 * that installs twice leaves none of its captures behind).
 */
export function capturedLogPerTest(): () => CapturedLog {
  const uninstalls: (() => void)[] = [];
  afterEach(() => {
    for (const uninstall of uninstalls.splice(0).reverse()) uninstall();
  });
  return () => {
    const log = new CapturedLog();
    uninstalls.push(installAppLogger(log));
    return log;
  };
}
