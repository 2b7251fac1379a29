/*
 * Checks the file logger over a fake file store and a fake device plug-in, with fake timers so
 * that both the timestamps and the moment of each flush are exact. A formatted line goes to the
 * plug-in and into a buffer, and the buffer reaches the file as one append a second later, so
 * tests advance the timers before reading the file. init has to succeed first: it chooses the
 * file, trims it when it is too large and only then lets lines through.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersPerTest } from '../../test-support/fake-clock';
import { createFakeFileStore } from '../../platform/files/fake';
import type { FakeFileStore } from '../../platform/files/fake';
import { createFakePellonixHost } from '../../platform/pellonix-host/fake';
import type { FakePellonixHost } from '../../platform/pellonix-host/fake';
import { AppLogger, LOG_KEPT_CHARACTERS, LOG_TRIM_THRESHOLD_BYTES } from './app-logger';

const LOG = '/documents/logs/app.log';

function setup(): { logger: AppLogger; files: FakeFileStore; host: FakePellonixHost } {
  const files = createFakeFileStore();
  const host = createFakePellonixHost();
  return { logger: new AppLogger({ files, hostLog: (line) => host.log(line) }), files, host };
}

/**
 * files.writes also records whole-file writes, such as the one made by trimming; only appends
 * stand for flushes.
 */
const appends = (files: FakeFileStore) => files.writes.filter((write) => write.kind === 'append');

// The month index 2 is March, and the 456 milliseconds do not appear in a line's time.
fakeTimersPerTest(new Date(2026, 2, 5, 14, 7, 9, 456));

describe('AppLogger lines', () => {
  it('buffers 200 lines written within one second into exactly one append, in order', async () => {
    const { logger, files } = setup();
    await logger.init();
    for (let i = 0; i < 200; i++) logger.write('INFO', `line ${i}`, 'Auth');
    // All 200 writes happen at the same fake instant, so their shared flush falls due at exactly
    // 1000 ms: nothing at 999, one append a millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(appends(files)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(appends(files)).toHaveLength(1);
    const lines = (files.textOf(LOG) ?? '').split('\n');
    // Each line ends in a newline, so splitting 200 lines gives 201 parts, the last one empty.
    expect(lines).toHaveLength(201);
    expect(lines[0]).toBe('[2026-03-05 14:07:09][INFO][Auth] line 0');
    expect(lines[199]).toBe('[2026-03-05 14:07:09][INFO][Auth] line 199');
    expect(lines[200]).toBe('');
  });

  // Only an undefined tag falls back to App; an empty one is kept and prints as []. A newline
  // inside a message is not escaped, so one entry can take up two lines of the file.
  it.each([
    { tag: undefined, message: 'plain', expected: '[2026-03-05 14:07:09][DEBUG][App] plain\n' },
    { tag: '', message: 'empty tag', expected: '[2026-03-05 14:07:09][DEBUG][] empty tag\n' },
    { tag: 'BLE', message: 'two\nlines', expected: '[2026-03-05 14:07:09][DEBUG][BLE] two\nlines\n' },
  ])('writes tag $tag and message $message as one unescaped line', async ({ tag, message, expected }) => {
    const { logger, files } = setup();
    await logger.init();
    logger.write('DEBUG', message, tag);
    await vi.runAllTimersAsync();
    expect(files.textOf(LOG)).toBe(expected);
  });

  it('pads the time fields and uses local time', async () => {
    // Month, day, hour, minute and second all come out below ten and need padding. The moment also
    // crosses midnight, so formatting in UTC would show a different date and hour.
    vi.setSystemTime(new Date(Date.UTC(2026, 0, 1, 16, 5, 3)));
    const { logger, files } = setup();
    await logger.init();
    logger.write('WARNING', 'x');
    await vi.runAllTimersAsync();
    // Vitest runs in Asia/Shanghai: 16:05 UTC is 00:05 the next day.
    expect(files.textOf(LOG)).toBe('[2026-01-02 00:05:03][WARNING][App] x\n');
  });

  it('drops lines written before init, from both the file and the device plug-in', async () => {
    const { logger, files, host } = setup();
    // Early lines are discarded and not queued: init does not replay them.
    logger.write('INFO', 'too early');
    logger.writeRaw('raw too early');
    await logger.init();
    logger.write('INFO', 'in time');
    await vi.runAllTimersAsync();
    expect(files.textOf(LOG)).toBe('[2026-03-05 14:07:09][INFO][App] in time\n');
    expect(host.logLines).toEqual(['[2026-03-05 14:07:09][INFO][App] in time']);
  });

  it('hands each line to the device plug-in and ignores its failures', async () => {
    const { logger, files, host } = setup();
    await logger.init();
    // A plug-in can fail in two ways, by a rejected promise or by throwing during the call, and
    // neither may reach the caller of write.
    host.logFailure = 'reject';
    logger.write('INFO', 'rejected');
    host.logFailure = 'throw';
    logger.write('INFO', 'thrown');
    host.logFailure = 'none';
    logger.write('INFO', 'kept');
    await vi.runAllTimersAsync();
    expect(host.logLines).toEqual(['[2026-03-05 14:07:09][INFO][App] kept']);
    // Three lines and the empty part after the last newline make four, so the lines the plug-in
    // refused are still in the file.
    expect(files.textOf(LOG)?.split('\n')).toHaveLength(4);
  });

  it('writes raw lines as given, without handing them to the plug-in', async () => {
    const { logger, files, host } = setup();
    await logger.init();
    logger.writeRaw('[2026-03-05 14:07:09][error] boom');
    await vi.runAllTimersAsync();
    expect(files.textOf(LOG)).toBe('[2026-03-05 14:07:09][error] boom\n');
    expect(host.logLines).toEqual([]);
  });
});

describe('AppLogger flushing', () => {
  it('sends lines written during a running append in the next flush, never overlapping', async () => {
    const { logger, files } = setup();
    await logger.init();
    let release: () => void = () => undefined;
    // Bound before the method is replaced, so the replacement can still do the real append once it
    // is let go.
    const append = files.appendText.bind(files);
    let active = 0;
    let maxActive = 0;
    files.appendText = async (path, text) => {
      active++;
      maxActive = Math.max(maxActive, active);
      // Each append waits here until the test calls release, which by then points to this append's
      // own resolver. A second append started meanwhile would raise maxActive to 2.
      await new Promise<void>((resolve) => (release = resolve));
      await append(path, text);
      active--;
    };
    logger.write('INFO', 'first');
    await vi.advanceTimersByTimeAsync(1000);
    logger.write('INFO', 'during');
    await vi.advanceTimersByTimeAsync(1000);
    // The first append is still held, and both the timer for 'during' and this explicit flush have
    // come due. Neither may start another append; the waiting line goes out after the release.
    void logger.flush();
    release();
    await vi.advanceTimersByTimeAsync(1000);
    release();
    await vi.runAllTimersAsync();
    expect(maxActive).toBe(1);
    expect(appends(files).map((write) => write.text)).toEqual([
      '[2026-03-05 14:07:09][INFO][App] first\n',
      expect.stringContaining('during'),
    ]);
  });

  it('loses the lines of a failed append and writes later lines', async () => {
    const { logger, files } = setup();
    await logger.init();
    // The lines handed to a failed append are not put back in the buffer, so 'lost' does not turn
    // up in the later flush. Running the first timer moved the clock on by one second, hence
    // 14:07:10 below.
    files.failOn('appendText', new Error('disk full'));
    logger.write('INFO', 'lost');
    await vi.runAllTimersAsync();
    files.failOn('appendText', undefined);
    logger.write('INFO', 'kept');
    await vi.runAllTimersAsync();
    expect(files.textOf(LOG)).toBe('[2026-03-05 14:07:10][INFO][App] kept\n');
  });

  it('reads the file without buffered lines, and clear writes the buffer before emptying the file', async () => {
    const { logger, files } = setup();
    expect(await logger.readLogText()).toBe('');
    await logger.init();
    expect(await logger.readLogText()).toBe('');
    logger.write('INFO', 'one');
    await vi.runAllTimersAsync();
    logger.write('INFO', 'two');
    // The line 'two' is still only in the buffer, since reading does not flush.
    expect(await logger.readLogText()).toBe('[2026-03-05 14:07:09][INFO][App] one\n');
    // Writing the buffer out before emptying the file keeps 'two' from landing in the cleared file
    // at the next flush. The last read, after all timers have run, confirms that nothing was left
    // to write.
    await logger.clear();
    expect(appends(files).at(-1)?.text).toContain('two');
    expect(await logger.readLogText()).toBe('');
    await vi.runAllTimersAsync();
    expect(await logger.readLogText()).toBe('');
  });

  it('passes a read failure of a file that is not UTF-8 to the caller', async () => {
    const { logger, files } = setup();
    // The byte 0xff cannot occur in UTF-8. The file is far below the trim threshold, so init
    // leaves it as it is and the strict read meets the bad byte.
    files.seed(LOG, new Uint8Array([0x61, 0xff, 0x62]));
    await logger.init();
    await expect(logger.readLogText()).rejects.toThrow();
  });
});

describe('AppLogger init', () => {
  it('creates the logs folder under the documents folder and names app.log in it', async () => {
    const { logger, files } = setup();
    expect(logger.logFilePath).toBeUndefined();
    await logger.init();
    expect(logger.logFilePath).toBe(LOG);
    logger.write('INFO', 'x');
    await vi.runAllTimersAsync();
    expect(files.textOf(LOG)).toContain('x');
  });

  // The limit is exclusive: trimming starts at one byte more than the threshold.
  it.each([
    { name: 'a file of exactly the threshold is left alone', bytes: LOG_TRIM_THRESHOLD_BYTES, rewritten: false },
    { name: 'an ASCII file one byte over is cut to its last characters', bytes: LOG_TRIM_THRESHOLD_BYTES + 1, rewritten: true },
  ])('$name', async ({ bytes, rewritten }) => {
    const { logger, files } = setup();
    // In ASCII a character is one byte, so this text has exactly the wanted size. The closing
    // 'tail' shows that the newest end of the file is kept and the start is cut.
    const text = 'a'.repeat(bytes - 4) + 'tail';
    files.seed(LOG, text);
    await logger.init();
    const writes = files.writes.filter((write) => write.kind === 'write');
    expect(writes).toHaveLength(rewritten ? 1 : 0);
    const kept = files.textOf(LOG) ?? '';
    expect(kept.length).toBe(rewritten ? LOG_KEPT_CHARACTERS : bytes);
    expect(kept.endsWith('tail')).toBe(true);
  });

  it('cuts a large Chinese file by characters, not bytes', async () => {
    const { logger, files } = setup();
    // The character 录 takes three bytes in UTF-8, so the repeated part alone is at least as large
    // as the threshold, and the leading 'a' puts the file over it.
    const text = 'a' + '录'.repeat(Math.ceil(LOG_TRIM_THRESHOLD_BYTES / 3));
    files.seed(LOG, text);
    await logger.init();
    const kept = files.textOf(LOG) ?? '';
    expect(kept.length).toBe(LOG_KEPT_CHARACTERS);
    // Comparing to a boolean keeps a failure message short, where toBe on the strings would print
    // both long texts.
    expect(kept === '录'.repeat(LOG_KEPT_CHARACTERS)).toBe(true);
  });

  it('trims a large file with a stray invalid byte instead of giving up on logging', async () => {
    const { logger, files } = setup();
    const bytes = new TextEncoder().encode('a'.repeat(LOG_TRIM_THRESHOLD_BYTES + 1));
    // Trimming has to decode the file leniently: a strict decode would fail on this byte and leave
    // the logger uninitialised. The bad byte is at the start, in the part that is cut away.
    bytes[0] = 0xff;
    files.seed(LOG, bytes);
    await logger.init();
    expect(logger.initialized).toBe(true);
    expect(files.textOf(LOG)?.length).toBe(LOG_KEPT_CHARACTERS);
  });

  it('stays silent after a failed init and succeeds when tried again', async () => {
    const { logger, files } = setup();
    // init does not reject when the folder cannot be made. It leaves the logger uninitialised, so
    // a later call goes through the whole start again and does not return early.
    files.failOn('ensureFolder', new Error('denied'));
    await logger.init();
    expect(logger.initialized).toBe(false);
    logger.write('INFO', 'dropped');
    files.failOn('ensureFolder', undefined);
    await logger.init();
    expect(logger.initialized).toBe(true);
    logger.write('INFO', 'written');
    await vi.runAllTimersAsync();
    expect(files.textOf(LOG)).toBe('[2026-03-05 14:07:09][INFO][App] written\n');
  });

  it('keeps the file chosen even when trimming fails, but drops lines', async () => {
    const { logger, files } = setup();
    files.seed(LOG, 'x'.repeat(LOG_TRIM_THRESHOLD_BYTES + 1));
    files.failOn('writeText', new Error('read-only'));
    await logger.init();
    // The path is set before trimming and the logger counts as initialised only after it, so a
    // known logFilePath does not mean that lines are being accepted.
    expect(logger.logFilePath).toBe(LOG);
    expect(logger.initialized).toBe(false);
  });
});
