/*
 * Dispatches hand-made error events at a plain event target and follows each through the guarded
 * zone to the log file and the crash reporter's fake port. `setup` wires the real logger and
 * reporter over fakes and queues every undo for `afterEach`. Whether a test calls
 * `reporter.init()` decides if reports reach the port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeFileStore } from '../../platform/files/fake';
import { createFakeCrashReporter } from '../../platform/crash-reporter/fake';
import { AppLogger } from '../../services/logger/app-logger';
import { installAppLogger } from '../../core/log';
import { CrashReporter } from '../../services/crash/crash-reporter';
import { installCrashReporter } from '../../core/crash-reports';
import { createZoneErrorHandler, installGuardedZone } from './zone';

/**
 * The zone's listeners read only `error`, `message` or `reason`, so a plain event carrying these
 * fields is enough.
 */
function escaped(type: 'error' | 'unhandledrejection', fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), fields);
}

async function setup() {
  const files = createFakeFileStore();
  const port = createFakeCrashReporter();
  const logger = new AppLogger({ files, hostLog: () => Promise.resolve() });
  const reporter = new CrashReporter({ port, dsn: 'https://k@crash.example/1', environment: 'production', beforeSend: (event) => event });
  cleanups.push(installAppLogger(logger), installCrashReporter(reporter));
  await logger.init();
  const target = new EventTarget();
  const onZoneError = createZoneErrorHandler((error, stack) => {
    reporter.captureException(error, stack);
  });
  cleanups.push(installGuardedZone(target, onZoneError));
  const lines = async () => {
    // Lets timers and pending promises finish, so the log's writes are in the file before it is
    // read.
    await vi.runAllTimersAsync();
    // The text ends with a newline, so the split leaves an empty last item to cut; a missing file
    // gives an empty list.
    return (files.textOf('/documents/logs/app.log') ?? '').split('\n').slice(0, -1);
  };
  return { target, reporter, port, lines };
}

const cleanups: (() => void)[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 5, 14, 7, 9));
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its items, so no undo runs again after
  // the next test.
  for (const undo of cleanups.splice(0)) undo();
  vi.useRealTimers();
});

describe('guarded zone', () => {
  it.each([
    { type: 'error' as const, field: 'error' },
    { type: 'unhandledrejection' as const, field: 'reason' },
  ])('logs an escaped $type under Main with its stack and reports it', async ({ type, field }) => {
    const { target, reporter, port, lines } = await setup();
    await reporter.init();
    const error = new Error('escaped');
    error.stack = 'Error: escaped\n    at task()';
    target.dispatchEvent(escaped(type, { [field]: error }));
    expect(await lines()).toEqual([
      '[2026-03-05 14:07:09][ERROR][Main] Zone 错误（Sentry 初始化前）',
      '[2026-03-05 14:07:09][ERROR_STACK][Main] Error: escaped',
      '    at task()',
    ]);
    // Once through the logger's report (with the "Main" scope), once directly without scope.
    expect(port.sent.map((sent) => [sent.event.exception, sent.scope?.tags.context])).toEqual([
      [error, 'Main'],
      [error, undefined],
    ]);
  });

  it('logs a rejection with a non-error reason without a stack line, before the reporter is started', async () => {
    const { target, port, lines } = await setup();
    // A string has no stack, so no ERROR_STACK line follows the message.
    target.dispatchEvent(escaped('unhandledrejection', { reason: 'plain text' }));
    expect(await lines()).toEqual(['[2026-03-05 14:07:09][ERROR][Main] Zone 错误（Sentry 初始化前）']);
    // The reporter was never started here, so the error stays in the log alone.
    expect(port.sent).toEqual([]);
  });
});
