/*
 * Runs enqueueImport against a fake file store, a fake audio probe and the real list notifier,
 * then checks three places: the returned result, the rows of the list and the files left under the
 * recordings folder. A kit built per test ties these together, and a test seeds a source file in
 * the temp area before it calls the import. Successful runs must leave one copy and one row;
 * refused, duplicate and failed runs must leave no extra copy. Log lines are compared as exact
 * text in most places, so a change of wording in the import code shows up here.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAudioProbe } from '../../platform/audio-probe/fake';
import { systemWallClock, wallTime } from '../../platform/clock/port';
import type { FakeAudioProbe } from '../../platform/audio-probe/fake';
import { diskFullError } from '../../platform/files/fake';
import type { FakeFileStore } from '../../platform/files/fake';
import type { FileStorePort } from '../../platform/files/port';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { audioBytes } from '../../test-support/pipeline-test-tools';
import { listKit, userId } from '../../test-support/recording-list-kit';
import type { ListKit } from '../../test-support/recording-list-kit';
import { AudioProcessor } from '../audio-processor';
import { enqueueImport } from './enqueue-import';
import type { ImportServices } from './enqueue-import';
import { ImportFileNotFoundException, ImportFileTooLargeException, UnsupportedAudioFormatException } from './import-exceptions';

/**
 * Called inside a test before the import runs; the lines logged from then on are read from the
 * returned object.
 */
const capture = capturedLogPerTest();
/**
 * One pick's own folder inside the temp area. The import removes the folder too once its last file
 * is gone.
 */
const temp = '/documents/import_tmp/pick-1';

/**
 * The parts share one store: what the import does through `services.files` is visible through
 * `files`. Tests seed and inspect through `files`, and swap single services by spreading
 * `services`.
 */
interface ImportKit {
  list: ListKit;
  files: FakeFileStore;
  probe: FakeAudioProbe;
  services: ImportServices;
  recordingFiles: () => string[];
}

/** The home list over the real store; `sizes` makes files report a size they do not hold. */
async function importKit(sizes: Record<string, number> = {}): Promise<ImportKit> {
  const list = await listKit();
  const { files } = list;
  // A size can be claimed for a path without holding that many bytes, which is how the 2 GB limit
  // is tested with 10 bytes. Paths not named in `sizes` report their real size.
  const sized: FileStorePort = { ...files, size: (path) => (path in sizes ? Promise.resolve(sizes[path] ?? 0) : files.size(path)) };
  const probe = createFakeAudioProbe();
  // The audio processor gets the plain store, so claimed sizes reach the import's own size check
  // and nothing in the probing.
  const services: ImportServices = { files: sized, audioProcessor: new AudioProcessor(probe, files), list: list.notifier, now: () => wallTime(systemWallClock) };
  // Absolute paths of what lies in recordings, read anew at each call, so a test can ask after the
  // import has finished.
  return { list, files, probe, services, recordingFiles: () => files.filePaths().filter((path) => path.startsWith('/documents/recordings/')) };
}

describe('enqueueImport', () => {
  it('copies a picked file into recordings, deletes the source and lists it as an import in init', async () => {
    const kit = await importKit();
    // Two dots and upper case on purpose: just the last extension is cut from the title, giving
    // "Meeting.final", and the stored extension is lower-cased to "mp3".
    kit.files.seed(`${temp}/Meeting.final.MP3`, audioBytes(5000));
    const log = capture();
    const result = await enqueueImport('Meeting.final.MP3', `${temp}/Meeting.final.MP3`, kit.services, userId);
    expect(result.status).toBe('enqueued');
    const [listed] = kit.list.notifier.currentList;
    expect(listed?.id).toBe(result.recordingId);
    expect(listed).toMatchObject({ title: 'Meeting.final', status: 'init', source: 'import', userId, fileSize: 5000, duration: 0 });
    // The row holds a path relative to the documents folder, under a generated name, so the picked
    // file's name cannot clash with an earlier import.
    expect(listed?.filePath).toMatch(/^recordings\/[0-9a-f-]{36}\.mp3$/);
    expect(listed?.sourceFilePath).toBe(listed?.filePath);
    // The stored name and the recording id come from two separate UUID calls; neither may be
    // derived from the other.
    expect(listed?.filePath).not.toContain(listed?.id ?? '-');
    // importFileToRecording sets no MD5, so a value here shows that it was filled in on the way
    // through addRecording.
    expect(listed?.sourceFileMd5).toMatch(/^[0-9a-f]{32}$/);
    expect(kit.recordingFiles()).toEqual([`/documents/${listed?.filePath ?? ''}`]);
    // The source and the fresh folder it was picked into are gone.
    expect(await kit.files.list('/documents/import_tmp')).toEqual([]);
    // Processing was started once, for this recording, by the list's insert and not by the import
    // itself.
    expect(kit.list.processed.map((recording) => recording.id)).toEqual([result.recordingId]);
    // The probe was told nothing about the copy, so it yields no duration: the import warns and
    // goes on with 0 instead of failing.
    expect(log.lines).toContain('[WARNING][Import] 无法获取时长，使用默认值');
  });

  it('keeps the probed duration in whole seconds', async () => {
    const kit = await importKit();
    kit.files.seed(`${temp}/a.m4a`, audioBytes(100));
    // Bound before the override below, so that the wrapper calls the store's own copy and not
    // itself.
    const copy = kit.files.copy.bind(kit.files);
    // The copy's name is random, so the probe cannot be prepared in advance. The wrapper registers
    // the duration once the destination is known, after the copy and before the import probes it.
    // 61.6 rounds to 62, which the record keeps as 62000 ms.
    kit.services = { ...kit.services, files: { ...kit.services.files, copy: async (from, to) => { await copy(from, to); kit.probe.setFile(to, { durationText: '61.6' }); } } };
    const log = capture();
    await enqueueImport('a.m4a', `${temp}/a.m4a`, kit.services, userId);
    expect(kit.list.notifier.currentList[0]?.durationSeconds).toBe(62);
    expect(log.lines).toContain('[INFO][Import] ✓ 获取准确时长: 62');
  });

  // The first case has no dot, so the whole path in lower case counts as the extension, hence
  // "readme" in the detail. The last case claims 2147483649 bytes, one above the limit.
  it.each([
    { name: 'a path without a dot', file: '/documents/import_tmp/pick-1/README', size: undefined, error: UnsupportedAudioFormatException, detail: { extension: '/documents/import_tmp/pick-1/readme' } },
    { name: 'an unsupported extension', file: `${temp}/notes.txt`, size: undefined, error: UnsupportedAudioFormatException, detail: { extension: 'txt' } },
    { name: 'one byte over 2 GB', file: `${temp}/big.wav`, size: 2_147_483_649, error: ImportFileTooLargeException, detail: { size: 2_147_483_649, message: 'File too large: 2147483649 bytes (limit 2147483648)' } },
  ])('refuses $name and keeps the source', async ({ file, size, error, detail }) => {
    const kit = await importKit(size === undefined ? {} : { [file]: size });
    kit.files.seed(file, audioBytes(10));
    const log = capture();
    // The display name "x" has no extension and does no harm: the format is judged from the path,
    // the name just gives the title.
    const result = await enqueueImport('x', file, kit.services, userId);
    expect(result.status).toBe('failed');
    expect(result.error).toBeInstanceOf(error);
    expect(result.error).toMatchObject(detail);
    // The source is deleted after importFileToRecording has succeeded; a refusal throws before
    // that step, so the user's file stays.
    expect(await kit.files.exists(file)).toBe(true);
    // Format and size are checked ahead of the copy, so a refused file never reaches the
    // recordings folder.
    expect(kit.recordingFiles()).toEqual([]);
    expect(kit.list.notifier.currentList).toEqual([]);
    // Just the prefix is compared, since the text after it is the error's own and differs between
    // the cases.
    expect(log.lines.some((line) => line.startsWith('[WARNING][Import] 导入失败: '))).toBe(true);
  });

  it('accepts a file of exactly 2 GB', async () => {
    const file = `${temp}/big.wav`;
    // The limit is inclusive: the check is `size > limit`, and 2147483648 is not greater than
    // itself.
    const kit = await importKit({ [file]: 2_147_483_648 });
    kit.files.seed(file, audioBytes(10));
    const result = await enqueueImport('big.wav', file, kit.services, userId);
    expect(result.status).toBe('enqueued');
    expect(kit.list.notifier.currentList[0]?.fileSize).toBe(2_147_483_648);
  });

  it('fails a missing file with ImportFileNotFoundException', async () => {
    const kit = await importKit();
    // The extension must be a supported one, because the format check comes first and would
    // otherwise hide the missing file.
    const result = await enqueueImport('gone.m4a', `${temp}/gone.m4a`, kit.services, userId);
    expect(result.error).toBeInstanceOf(ImportFileNotFoundException);
    // The exceptions override toString, so the text carries no class name in front of the message.
    expect(String(result.error)).toBe('File not found');
  });

  it('ends the same audio imported twice as duplicate, with no second copy in recordings', async () => {
    const kit = await importKit();
    kit.files.seed(`${temp}/a.m4a`, audioBytes(3000));
    // Same content under another name and folder, so nothing but the MD5 can reveal the duplicate.
    kit.files.seed('/documents/import_tmp/pick-2/again.m4a', audioBytes(3000));
    const log = capture();
    // Awaited to its end before the second import, which needs the first row in the list to
    // collide with.
    expect((await enqueueImport('a.m4a', `${temp}/a.m4a`, kit.services, userId)).status).toBe('enqueued');
    expect(await enqueueImport('again.m4a', '/documents/import_tmp/pick-2/again.m4a', kit.services, userId)).toEqual({ status: 'duplicate' });
    // The second import does make a copy before addRecording answers false; one file left means
    // that copy was deleted again.
    expect(kit.recordingFiles()).toHaveLength(1);
    expect(kit.list.notifier.currentList).toHaveLength(1);
    // A duplicate uses up its source as well, since the source is deleted before the list is
    // asked.
    expect(await kit.files.exists('/documents/import_tmp/pick-2/again.m4a')).toBe(false);
    expect(log.lines).toContain('[INFO][Import] 重复导入（MD5 冲突）: again');
  });

  it('takes an .opus file in unchanged, with the decoding warning', async () => {
    const kit = await importKit();
    kit.files.seed(`${temp}/voice.opus`, audioBytes(100));
    const log = capture();
    await enqueueImport('voice.opus', `${temp}/voice.opus`, kit.services, userId);
    expect(kit.list.notifier.currentList[0]?.filePath).toMatch(/\.opus$/);
    // The warning is the whole effect of the Opus step: the path comes back unchanged and the
    // import goes on with the original bytes.
    expect(log.lines).toContain('[WARNING][Import] Opus 解码失败: 不支持音频格式: opus（Opus 解码请使用 OggOpusWriter 或 APP 层 ffmpeg）, 保留原始文件');
  });

  it('fails a copy on a full disk with its error, leaving no half copy and the source in place', async () => {
    const kit = await importKit();
    kit.files.seed(`${temp}/a.m4a`, audioBytes(4096));
    // The 4096 bytes of the copy do not fit into the 1000 allowed here, so the copy fails partway.
    kit.files.failWritesAfter(1000);
    const result = await enqueueImport('a.m4a', `${temp}/a.m4a`, kit.services, userId);
    expect(result.status).toBe('failed');
    // Compared as text because diskFullError() builds a new error object.
    expect(String(result.error)).toBe(String(diskFullError()));
    // The copy runs outside importFileToRecording's own cleanup, so this rests on the store's copy
    // leaving nothing behind when it fails.
    expect(kit.recordingFiles()).toEqual([]);
    expect(await kit.files.exists(`${temp}/a.m4a`)).toBe(true);
  });

  it('deletes its copy when the insert fails', async () => {
    const kit = await importKit();
    kit.files.seed(`${temp}/a.m4a`, audioBytes(100));
    const failure = new Error('database locked');
    // The record exists when addRecording rejects, so the catch branch knows the copy's path and
    // can delete it. Without that, a file would stay in recordings with no row pointing to it.
    const services: ImportServices = { ...kit.services, list: { addRecording: () => Promise.reject(failure) } };
    expect(await enqueueImport('a.m4a', `${temp}/a.m4a`, services, userId)).toEqual({ status: 'failed', error: failure });
    expect(kit.recordingFiles()).toEqual([]);
  });
});
