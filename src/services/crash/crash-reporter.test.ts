/*
 * Runs the crash reporter, the file logger and the before-send copy together over a fake crash
 * port, under a fixed clock so that whole log lines can be compared. A warning or error reaches
 * both the installed logger and the installed reporter; a started reporter hands it to the port,
 * and before-send writes the outgoing event back into the log file. The two init calls are
 * separate: the logger's lets lines into the file, the reporter's lets reports out to the port,
 * and some tests leave one out to show what is then dropped.
 */
import { describe, expect, it } from 'vitest';
import { createFileLogger, fixedClockPerTest } from '../../test-support/file-log-clock';
import { installAppLogger, logError, logWarning } from '../../core/log';
import { installCrashReporter } from '../../core/crash-reports';

const DSN = 'https://key@crash.example/1';

const undoAfterTest = fixedClockPerTest();

/**
 * Installs the logger and the reporter for the whole process and registers both undo functions, so
 * neither outlives its test. The `??` lets an explicit empty DSN through where `||` would replace
 * it with the default, and the switched-off case depends on that.
 */
function setup(options: { dsn?: string; environment?: 'production' | 'development' } = {}) {
  const { logger, reporter, crashPort: port, fileLines } = createFileLogger({ dsn: options.dsn ?? DSN, environment: options.environment });
  undoAfterTest(installAppLogger(logger), installCrashReporter(reporter));
  return { logger, reporter, port, fileLines };
}

describe('crash reporter start', () => {
  it.each([
    { environment: 'production' as const, traces: 0.1 },
    { environment: 'development' as const, traces: 1.0 },
  ])('starts once in $environment with the settings of that environment', async ({ environment, traces }) => {
    const { reporter, port } = setup({ environment });
    // The two overlapping calls show why init sets its flag before it awaits port.start: with the
    // flag set afterwards, the second call would pass the check and start the service again.
    await Promise.all([reporter.init(), reporter.init()]);
    await reporter.init();
    expect(port.starts).toHaveLength(1);
    expect(port.starts[0]).toMatchObject({ dsn: DSN, environment, tracesSampleRate: traces, profilesSampleRate: 0, diagnosticLevel: 'error' });
  });

  it('stays off without a DSN: nothing is started and nothing is sent', async () => {
    const { reporter, port } = setup({ dsn: '' });
    await reporter.init();
    // With an empty DSN init returns before port.start, so the reporter never counts as started
    // and this warning is dropped before it gets to the port.
    logWarning('dropped');
    expect(port.starts).toEqual([]);
    expect(port.sent).toEqual([]);
  });

  it('sends nothing before it is started (no consent yet), while the warning is still logged', async () => {
    const { logger, port, fileLines } = setup();
    // Only the logger is initialised here; the reporter is installed but not started.
    await logger.init();
    logWarning('before consent', 'Auth');
    expect(await fileLines()).toEqual(['[2026-03-05 14:07:09][WARNING][Auth] before consent']);
    expect(port.sent).toEqual([]);
  });

  it('never lets a failing reporter reach the caller', async () => {
    const { reporter, port } = setup();
    // The reporter has to be started first, or its fence would return early and the failing
    // captures would not be exercised.
    await reporter.init();
    port.failCaptures = true;
    expect(() => {
      logWarning('w');
      logError('e', 'T', new Error('x'));
      reporter.captureException(new Error('y'));
    }).not.toThrow();
  });

  it('stamps later reports with the signed-in user', async () => {
    const { reporter, port } = setup();
    await reporter.init();
    // setUser passes through the same fence as the reports, so an id set before init would be
    // lost.
    reporter.setUser('41');
    logWarning('first');
    reporter.setUser('42');
    logWarning('second');
    expect(port.sent.map((sent) => sent.user)).toEqual(['41', '42']);
  });
});

describe('before-send copy into app.log', () => {
  it('follows the logger lines of an error with the event line and its Throwable line', async () => {
    const { logger, reporter, fileLines } = setup();
    await logger.init();
    await reporter.init();
    logError('upload failed', 'Upload', new Error('socket closed'), 'at put()');
    // The first two lines are the logger's, with the stack text passed to logError. The last two
    // come from before-send: with no message to show, it uses the exception's text for the event
    // line and then repeats it on the Throwable line.
    expect(await fileLines()).toEqual([
      '[2026-03-05 14:07:09][ERROR][Upload] upload failed',
      '[2026-03-05 14:07:09][ERROR_STACK][Upload] at put()',
      '[2026-03-05 14:07:09][error] Error: socket closed',
      '[2026-03-05 14:07:09][error] Throwable: Error: socket closed',
    ]);
  });

  it('copies a message event with its own level and no Throwable line', async () => {
    const { logger, reporter, port, fileLines } = setup();
    await logger.init();
    await reporter.init();
    port.sendRaw({ message: 'quota low', level: 'warning' });
    expect(await fileLines()).toEqual(['[2026-03-05 14:07:09][warning] quota low']);
  });

  it('defaults the level to error and writes non-Error throwables readably', async () => {
    const { logger, reporter, port, fileLines } = setup();
    await logger.init();
    await reporter.init();
    // A plain object is written as JSON, where String() would give only [object Object].
    port.sendRaw({ exception: { code: 7 } });
    expect(await fileLines()).toEqual(['[2026-03-05 14:07:09][error] {"code":7}', '[2026-03-05 14:07:09][error] Throwable: {"code":7}']);
  });

  it('adds nothing for an event without message or exception, and still sends it', async () => {
    const { logger, reporter, port, fileLines } = setup();
    await logger.init();
    await reporter.init();
    port.sendRaw({ level: 'info' });
    expect(await fileLines()).toEqual([]);
    // Before-send returns the event early without writing a line, and the port still sends what it
    // gets back.
    expect(port.sent).toHaveLength(1);
  });
});
