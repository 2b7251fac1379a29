/*
 * Checks the logging fronts together with a file logger and a crash reporter over a fake port:
 * which lines reach the file and which reports reach the port. `setup` installs both but
 * initialises neither, so each test calls `init` on the parts it needs.
 */
import { describe, expect, it } from 'vitest';
import { createFakeCrashReporter } from '../platform/crash-reporter/fake';
import { createFileLogger, fixedClockPerTest } from '../test-support/file-log-clock';
import { CrashReporter } from '../services/crash/crash-reporter';
import { installCrashReporter } from './crash-reports';
import { installAppLogger, logDebug, logError, logInfo, logWarning } from './log';

const undoAfterTest = fixedClockPerTest();

function setup() {
  const { logger, fileLines } = createFileLogger();
  const port = createFakeCrashReporter();
  const reporter = new CrashReporter({ port, dsn: 'https://key@crash.example/1', environment: 'production', beforeSend: (event) => event });
  // The installed logger is module state shared by the tests, so the functions that restore the
  // previous targets are handed over here; a logger left installed would also receive the lines of
  // later tests.
  undoAfterTest(installAppLogger(logger), installCrashReporter(reporter));
  return { logger, reporter, port, fileLines };
}

describe('logging fronts', () => {
  it('writes debug and info lines with their levels', async () => {
    const { logger, fileLines } = setup();
    await logger.init();
    logDebug('d', 'BLE');
    logInfo('i');
    // `logInfo` passes its missing tag on as undefined, so the `App` tag comes from the logger,
    // not from the front.
    expect(await fileLines()).toEqual(['[2026-03-05 14:07:09][DEBUG][BLE] d', '[2026-03-05 14:07:09][INFO][App] i']);
  });

  it.each([
    {
      name: 'a message only writes the error line and reports nothing',
      args: [undefined, undefined] as const,
      lines: ['[2026-03-05 14:07:09][ERROR][Sync] failed'],
      reports: 0,
    },
    {
      name: 'a stack without an error object still writes no stack line and reports nothing',
      args: [undefined, 'at a()\nat b()'] as const,
      lines: ['[2026-03-05 14:07:09][ERROR][Sync] failed'],
      reports: 0,
    },
    {
      name: 'an error without a stack writes the error line and reports',
      args: [new Error('boom'), undefined] as const,
      lines: ['[2026-03-05 14:07:09][ERROR][Sync] failed'],
      reports: 1,
    },
    {
      name: 'an error with a stack writes ERROR, then ERROR_STACK, then reports',
      args: [new Error('boom'), 'at a()\nat b()'] as const,
      lines: ['[2026-03-05 14:07:09][ERROR][Sync] failed', '[2026-03-05 14:07:09][ERROR_STACK][Sync] at a()', 'at b()'],
      reports: 1,
    },
  ])('logError: $name', async ({ args, lines, reports }) => {
    const { logger, reporter, port, fileLines } = setup();
    await logger.init();
    await reporter.init();
    logError('failed', 'Sync', args[0], args[1], { recordingId: 'r1' });
    // A stack is written as one message, so only its first line carries the time and level: the
    // last case makes two writes but three lines. In the second case `logError` returns at the
    // missing error before it looks at the stack.
    expect(await fileLines()).toEqual(lines);
    expect(port.sent).toHaveLength(reports);
    if (reports > 0) {
      // The tag arrives as the `context` tag, and each extra becomes a context of its own with the
      // value wrapped in `{ value }`.
      expect(port.sent[0]).toMatchObject({
        kind: 'exception',
        event: { exception: args[0] },
        stackTrace: args[1],
        scope: { tags: { context: 'Sync' }, contexts: { recordingId: { value: 'r1' } } },
      });
    }
  });

  it('logWarning reports even before the file logger is initialised', async () => {
    const { reporter, port, fileLines } = setup();
    await reporter.init();
    logWarning('slow', 'API', { ms: 3000 });
    // The logger is installed but not initialised, so the line is dropped; `logWarning` calls the
    // reporter regardless of what became of the write.
    expect(await fileLines()).toEqual([]);
    expect(port.sent).toMatchObject([{ kind: 'message', event: { message: 'slow' }, scope: { tags: { context: 'API' }, contexts: { ms: { value: 3000 } } } }]);
  });

  it('writes nothing and reports nothing while no logger or reporter is installed', () => {
    expect(() => {
      logInfo('nowhere');
      logWarning('nowhere');
      // The error object takes `logError` past its early return, so the reporting path is tried as
      // well as the writing one.
      logError('nowhere', undefined, new Error('x'));
    }).not.toThrow();
  });
});
