/*
 * Exercises the audio processor in two ways: with a real ffprobe over files generated once in a
 * temporary folder, and with a fake probe whose duration text each case sets. The first group
 * shows that real output, including failures, is read properly; the second pins the tolerance
 * limits, the warnings and the naming of compressed files. The tests share the folder held in
 * "documents", which is filled before the first test and removed after the last, while each test
 * makes its own processor.
 */
import { copyFile, mkdtemp, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeAudioProbe } from '../platform/audio-probe/fake';
import type { FileStorePort } from '../platform/files/port';
import { capturedLogPerTest } from '../test-support/captured-log';
import { createFfprobeCli, makeAudioWithFfmpeg } from '../test-support/ffprobe-cli';
import { AudioProcessor, ffprobeArguments } from './audio-processor';

const capture = capturedLogPerTest();
let documents = '';

/** The documents folder on the real disk, so Debian's ffprobe reads the same files. */
function diskFiles(): Pick<FileStorePort, 'documentsPath' | 'ensureFolder' | 'exists' | 'size'> {
  // The folder is read inside the call, not when this object is made, because its path is known
  // only once beforeAll has run.
  return {
    documentsPath: () => Promise.resolve(documents),
    ensureFolder: (path) => {
      mkdirSync(path, { recursive: true });
      return Promise.resolve();
    },
    exists: (path) => Promise.resolve(existsSync(path)),
    // stat rejects for a missing file, so the processor has to ask exists first, as isAudioValid
    // does.
    size: async (path) => (await stat(path)).size,
  };
}

/**
 * One channel of one-byte samples at 8000 per second makes the size predictable: 0.1225 s is 980
 * bytes. The bitexact flags and the dropped metadata keep FFmpeg from adding its own tag, which
 * would lengthen the header.
 */
const pcm = (seconds: string): string[] => ['-f', 'lavfi', '-i', 'anullsrc=r=8000:cl=mono', '-t', seconds, '-c:a', 'pcm_u8', '-fflags', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1'];

beforeAll(async () => {
  documents = await mkdtemp(join(tmpdir(), 'audio-processor-'));
  await Promise.all([
    makeAudioWithFfmpeg(join(documents, '59.5.wav'), pcm('59.5')),
    makeAudioWithFfmpeg(join(documents, '59.49.wav'), pcm('59.49')),
    // 980 samples of one byte behind a 44-byte header: 1024 bytes (a WAV is never of odd length, so 1023 is cut from it).
    makeAudioWithFfmpeg(join(documents, '1024.wav'), pcm('0.1225')).then(async () => {
      // Chained behind the generation of 1024.wav because the other files are made in parallel and
      // the copy needs a finished source.
      await copyFile(join(documents, '1024.wav'), join(documents, '1023.wav'));
      await truncate(join(documents, '1023.wav'), 1023);
    }),
    makeAudioWithFfmpeg(join(documents, 'tone.m4a'), ['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=16000', '-t', '3', '-c:a', 'aac']),
    writeFile(join(documents, 'notes.m4a'), 'meeting notes, not audio\n'),
  ]);
});

afterAll(async () => {
  await rm(documents, { recursive: true, force: true });
});

describe('AudioProcessor over Debian ffprobe', () => {
  it('asks FFprobe with the fixed arguments and logs what it measured', async () => {
    const log = capture();
    const path = join(documents, 'tone.m4a');
    expect(ffprobeArguments(path)).toEqual(['-v', 'error', '-hide_banner', '-print_format', 'json', '-show_format', '-show_streams', '-show_chapters', '-i', path]);
    expect(await new AudioProcessor(createFfprobeCli(), diskFiles()).getDurationSeconds(path, 'syncGate')).toBe(3);
    expect(log.lines).toContain(`[DEBUG][AudioProcessor] [FFprobe] [syncGate] 获取音频时长: ${path}`);
    expect(log.lines).toContain('[INFO][AudioProcessor] [FFprobe] [syncGate] 返回时长: 3.00秒');
  });

  // The two lengths sit on either side of the half second: 59.5 rounds up to 60, 59.49 down to 59.
  it.each([
    ['59.5.wav', 60],
    ['59.49.wav', 59],
  ])('measures %s as %d whole seconds', async (name, seconds) => {
    expect(await new AudioProcessor(createFfprobeCli(), diskFiles()).getDurationSeconds(join(documents, name))).toBe(seconds);
  });

  it('answers null with a warning, never an exception, for a text file named .m4a', async () => {
    const log = capture();
    expect(await new AudioProcessor(createFfprobeCli(), diskFiles()).getDurationSeconds(join(documents, 'notes.m4a'))).toBeNull();
    // Only the fixed start of the line is matched, since what follows "output=" is ffprobe's own
    // text.
    const warning = log.lines.find((line) => line.startsWith('[WARNING][AudioProcessor] [FFprobe] [unknown] mediaInfo 为 null, state=completed, returnCode=1, output='));
    expect(warning).toContain('Invalid data found when processing input');
  });

  it('answers null when ffprobe cannot run at all', async () => {
    const log = capture();
    // The audio file itself is good, so the null can come only from the program that fails to
    // start.
    expect(await new AudioProcessor(createFfprobeCli('/nonexistent/ffprobe'), diskFiles()).getDurationSeconds(join(documents, 'tone.m4a'))).toBeNull();
    expect(log.text).toContain('mediaInfo 为 null, state=failed, returnCode=null');
  });

  // 1024.wav lasts 0.1225 s, which rounds to 0 and matches the expected 0 with no tolerance at
  // all. The 1023-byte copy fails on size and the missing file on existence, both before any
  // probe. 59.5.wav measures 60, exactly as expected.
  it.each([
    ['1024.wav', 0, true],
    ['1023.wav', 0, false],
    ['missing.wav', 0, false],
    ['59.5.wav', 60, true],
  ])('takes %s with %d s expected as valid: %s', async (name, expected, valid) => {
    expect(await new AudioProcessor(createFfprobeCli(), diskFiles()).isAudioValid(join(documents, name), expected)).toBe(valid);
  });
});

describe('AudioProcessor answers', () => {
  // A tenth of 100 s allows a difference of 10, limits included: 90 and 110 pass, 89 and 111
  // differ by 11 and fail.
  it.each([
    ['90.0', true],
    ['110.0', true],
    ['89.0', false],
    ['111.0', false],
  ])('with 100 s expected takes a probed %s s as valid: %s', async (durationText, valid) => {
    const probe = createFakeAudioProbe();
    probe.setFile('/docs/out.m4a', { durationText });
    // The file is reported as present and well above 1024 bytes, so the duration alone decides.
    const files = { documentsPath: () => Promise.resolve('/docs'), ensureFolder: () => Promise.resolve(), exists: () => Promise.resolve(true), size: () => Promise.resolve(4096) };
    expect(await new AudioProcessor(probe, files).isAudioValid('/docs/out.m4a', 100)).toBe(valid);
  });

  // A missing duration and one that is no number both give null, but each has its own warning, so
  // the log tells them apart.
  it.each([
    [null, '[FFprobe] [unknown] duration 为 null (mediaInfo 非 null 但无 duration)'],
    ['N/A', '[FFprobe] [unknown] duration 解析失败, raw=N/A'],
  ])('answers null for the duration %j with its warning', async (durationText, warning) => {
    const log = capture();
    const probe = createFakeAudioProbe();
    probe.setFile('/docs/a.m4a', { durationText });
    expect(await new AudioProcessor(probe, diskFiles()).getDurationSeconds('/docs/a.m4a')).toBeNull();
    expect(log.lines).toContain(`[WARNING][AudioProcessor] ${warning}`);
  });

  it('names the compressed output after the source without its last extension, in a created audio folder', async () => {
    const processor = new AudioProcessor(createFakeAudioProbe(), diskFiles());
    // Only the part after the last dot goes, so "a.b.m4a" becomes "a.b", and the source's folder
    // plays no part. Asking for the path is what creates the audio folder.
    expect(await processor.compressedPathFor('/somewhere/a.b.m4a')).toBe(`${documents}/audio/a.b_aac.m4a`);
    expect(existsSync(join(documents, 'audio'))).toBe(true);
  });
});
