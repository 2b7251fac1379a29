/*
 * Drives AudioRecorder over fakes of the recorder, the file store and the permissions, and checks
 * its answers, its files and its log lines. setup() gives the fake recorder and the service the
 * same file store, so what one writes the other finds, measures or deletes. Time is faked from a
 * fixed instant, which makes file names and durations exact. Because stop() waits on a timer, the
 * tests call it through stopped(), which moves that faked time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAudioRecorder } from '../platform/audio-recorder/fake';
import { systemWallClock } from '../platform/clock/port';
import type { FakeAudioRecorder } from '../platform/audio-recorder/fake';
import { createFakeFileStore } from '../platform/files/fake';
import type { FakeFileStore } from '../platform/files/fake';
import { createFakePermissions } from '../platform/permissions/fake';
import type { FakePermissions } from '../platform/permissions/fake';
import { capturedLogPerTest } from '../test-support/captured-log';
import { AudioRecorder } from './audio-recorder';
import { failureText } from './audio-recorder-failures';
import type { StoppedRecording } from './audio-recorder';
import { recordingConfig } from './audio-recorder-config';

const captureLog = capturedLogPerTest();
/**
 * The offset is written out, so the instant does not depend on the time zone the tests run in.
 */
const startMs = Date.parse('2025-03-01T14:05:00+08:00');
/**
 * The absolute folder, as the service hands it to the recorder and the files; start() and stop()
 * answer paths without "/documents/".
 */
const recordings = '/documents/recordings';

interface Setup {
  service: AudioRecorder;
  plugin: FakeAudioRecorder;
  files: FakeFileStore;
  permissions: FakePermissions;
}

/**
 * The microphone is granted unless a test passes false, because start() refuses without it.
 */
function setup(options: { granted?: boolean; bytesPerSecond?: number; uuids?: string[] } = {}): Setup {
  const files = createFakeFileStore();
  const permissions = createFakePermissions();
  if (options.granted !== false) permissions.setStatus('microphone', 'granted');
  const plugin = createFakeAudioRecorder({ files, bytesPerSecond: options.bytesPerSecond });
  // Copied, because the generator below uses the list up with shift().
  const uuids = [...(options.uuids ?? [])];
  // With no ids given, newUuid stays undefined and the service falls back to generateUuidV4; once
  // a given list runs out, a fixed id follows.
  const service = new AudioRecorder({
    plugin,
    files,
    permissions,
    clock: systemWallClock,
    newUuid: uuids.length === 0 ? undefined : () => uuids.shift() ?? 'ffffffff-0000-4000-8000-000000000000',
  });
  return { service, plugin, files, permissions };
}

/** Stops, letting the 500 ms wait for the file pass. */
async function stopped(service: AudioRecorder): Promise<{ value?: StoppedRecording; error?: unknown }> {
  // Not awaited here: stop() hangs on a faked timer until the time is moved on below.
  const result = service.stop();
  // Both outcomes are handled before the time moves, so a rejection during the advance is not
  // reported as unhandled.
  const settled = result.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The async form also lets promises run, which is needed because stop() sets its timer only
  // after awaiting the recorder. The length is taken before this wait, so the 500 ms never count.
  await vi.advanceTimersByTimeAsync(500);
  return settled;
}

beforeEach(() => {
  vi.useFakeTimers({ now: startMs });
});
afterEach(() => {
  // Without this the faked clock would stay in place after the test.
  vi.useRealTimers();
});

describe('AudioRecorder start', () => {
  it('refuses without the microphone permission and creates no file', async () => {
    const { service, plugin, files } = setup({ granted: false });
    const failure = await service.start().catch((error: unknown) => error);
    expect(failureText(failure)).toBe('Exception: 没有录音权限，请在系统设置中授予麦克风权限');
    // Zero, not even the pre-warm: start() checks the permission before it calls init().
    expect(plugin.starts).toHaveLength(0);
    expect(await files.exists(`${recordings}/_prewarm_dummy.m4a`)).toBe(false);
  });

  it('names the file by the start millisecond and a UUID part, hands over the fixed configuration, and answers the relative path', async () => {
    // Two ids are enough for three recorder starts, since the pre-warm file has a fixed name and
    // takes none.
    const { service, plugin, files } = setup({ uuids: ['1a2b3c4d-aaaa-4bbb-8ccc-000000000001', '5e6f7a8b-aaaa-4bbb-8ccc-000000000002'] });
    const first = await service.start();
    expect(first).toBe(`recordings/recording_${startMs}_1a2b3c4d.m4a`);
    expect(await files.exists(`/documents/${first}`)).toBe(true);
    // Frees the recorder, as a second start would otherwise be refused.
    await service.cancel();
    // The same millisecond again: only the UUID part tells the two apart.
    const second = await service.start();
    expect(second).toBe(`recordings/recording_${startMs}_5e6f7a8b.m4a`);
    // Three starts for two recordings: the first start() also ran init() with its pre-warm, and
    // the second found the service initialized.
    expect(plugin.starts.map((start) => start.config)).toEqual([recordingConfig, recordingConfig, recordingConfig]);
    expect(plugin.starts[0]?.path).toBe(`${recordings}/_prewarm_dummy.m4a`);
    expect(await files.exists(`${recordings}/_prewarm_dummy.m4a`)).toBe(false);
  });

  it('refuses a start while recording, and the second of two starts made at once', async () => {
    const { service, plugin } = setup();
    // Neither call sees a running recorder yet. The first sets _starting right after its check,
    // with no await between, so the second finds the flag set and is refused.
    const [first, second] = await Promise.allSettled([service.start(), service.start()]);
    expect(first.status).toBe('fulfilled');
    expect(second).toEqual({ status: 'rejected', reason: expect.objectContaining({ message: '正在录音中，请先停止当前录音' }) as unknown });
    // The refused start throws before it touches currentPath, so the running recording keeps its
    // path.
    expect(service.currentPath).toBe(`/documents/${first.status === 'fulfilled' ? first.value : ''}`);
    // This refusal comes from isRecording() instead, as _starting was cleared when the first start
    // ended.
    await expect(service.start()).rejects.toThrow('正在录音中，请先停止当前录音');
    expect(plugin.starts.filter((start) => !start.path.includes('_prewarm_'))).toHaveLength(1);
  });

  it('passes the platform failure on and records nothing', async () => {
    const { service, plugin } = setup();
    // Initialized first, or the pre-warm would use up the failure set below and the real start
    // would succeed.
    await service.init();
    plugin.failNextStart(new Error('无法打开麦克风：NotFoundError: Requested device not found'));
    const failure = await service.start().catch((error: unknown) => error);
    expect(failureText(failure)).toBe('Exception: 无法打开麦克风：NotFoundError: Requested device not found');
    expect(await plugin.isRecording()).toBe(false);
  });
});

describe('AudioRecorder init', () => {
  it('creates the folder without pre-warming when the microphone is not granted, and runs once only', async () => {
    const log = captureLog();
    const { service, plugin, files, permissions } = setup({ granted: false });
    await service.init();
    expect(service.initialized).toBe(true);
    expect(service.recordingsDir).toBe(recordings);
    expect(log.lines).toContain('[INFO][AudioRecorder] 麦克风权限未授予，跳过预热');
    // Granting later changes nothing: the second init() returns at once because the first set
    // initialized even though it skipped the pre-warm.
    permissions.setStatus('microphone', 'granted');
    await service.init();
    expect(plugin.starts).toHaveLength(0);
    files.seed(`${recordings}/probe`, '');
    expect(await files.exists(`${recordings}/probe`)).toBe(true);
  });

  it('stays uninitialised after a failure, and the next start tries again', async () => {
    const log = captureLog();
    const { service, plugin, files } = setup();
    // The failure hits before initialized is set, and init() logs it instead of throwing.
    files.failOn('ensureFolder', new Error('read-only'));
    await service.init();
    expect(service.initialized).toBe(false);
    expect(log.lines).toContain('[ERROR][AudioRecorder] 初始化录音目录失败');
    files.failOn('ensureFolder', undefined);
    // start() calls init() again while the service is uninitialised, so the first recorder start
    // is the pre-warm.
    await service.start();
    expect(service.initialized).toBe(true);
    expect(plugin.starts[0]?.path).toContain('_prewarm_dummy');
  });

  it('logs a failed pre-warm and goes on', async () => {
    const log = captureLog();
    const { service, plugin } = setup();
    // Hits the pre-warm, which catches its own errors; init() therefore still reaches the line
    // that sets initialized.
    plugin.failNextStart(new Error('busy'));
    await service.init();
    expect(service.initialized).toBe(true);
    expect(log.lines).toContain('[WARNING][AudioRecorder] native recorder 预热失败: busy');
  });
});

describe('AudioRecorder duration', () => {
  // First row: 10 s since the start less the closed pause of 7 - 4 = 3 s gives 7. Second row: the
  // pause opened at 6 is still open at 10, so 10 - 4 gives 6.
  it.each([
    { name: '10 s with a 3 s user pause', pauseAt: 4, resumeAt: 7, stopAt: 10, expected: 7 },
    { name: 'stopped while paused: the open pause comes off too', pauseAt: 6, resumeAt: undefined, stopAt: 10, expected: 6 },
    { name: 'no pause', pauseAt: undefined, resumeAt: undefined, stopAt: 5, expected: 5 },
  ])('$name gives $expected s', async ({ pauseAt, resumeAt, stopAt, expected }) => {
    const { service } = setup();
    await service.start();
    for (let second = 1; second <= stopAt; second += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      // An undefined pauseAt or resumeAt equals no second, so that step is skipped.
      if (second === pauseAt) await service.pause();
      if (second === resumeAt) await service.resume();
    }
    const result = await stopped(service);
    expect(result).toEqual({ value: { durationMs: expected * 1000, relativePath: expect.stringMatching(/^recordings\/recording_\d+_\w{8}\.m4a$/) as unknown } });
  });

  it('counts the time of a call, when the recorder pauses by itself', async () => {
    const { service, plugin } = setup();
    await service.start();
    await vi.advanceTimersByTimeAsync(2000);
    // The recorder pauses without the service's pause(), so pausedAt stays undefined and nothing
    // is taken off: 2 + 5 + 3 = 10 s.
    plugin.startCall();
    await vi.advanceTimersByTimeAsync(5000);
    plugin.endCall();
    await vi.advanceTimersByTimeAsync(3000);
    expect(service.currentDuration()).toBe(10_000);
    expect((await stopped(service)).value?.durationMs).toBe(10_000);
  });

  it('is zero when idle', () => {
    expect(setup().service.currentDuration()).toBe(0);
  });
});

describe('AudioRecorder stop and cancel', () => {
  it('fails when nothing records', async () => {
    const { service } = setup();
    expect(failureText((await stopped(service)).error)).toBe('Exception: 当前没有在录音');
  });

  it('fails with the absolute path when the file is gone', async () => {
    const log = captureLog();
    const { service, files } = setup({ bytesPerSecond: 0 });
    const path = await service.start();
    await files.delete(`/documents/${path}`);
    // The failure carries the absolute path, while a successful stop answers the relative one.
    expect(failureText((await stopped(service)).error)).toBe(`Exception: 录音文件不存在：/documents/${path}`);
    expect(log.lines).toContain('[ERROR][AudioRecorder] 录音文件不存在！');
  });

  it('returns a small file with a warning only', async () => {
    const log = captureLog();
    // 100 bytes a second over 7 s make 700, under the 1024 that count as normal. The warning's
    // figure comes from the length: 7 whole seconds times 512 is 3584.
    const { service, files } = setup({ bytesPerSecond: 100 });
    const path = await service.start();
    await vi.advanceTimersByTimeAsync(7000);
    expect((await stopped(service)).value?.relativePath).toBe(path);
    expect(await files.size(`/documents/${path}`)).toBe(700);
    expect(log.lines).toContain('[WARNING][AudioRecorder] 文件过小，可能录音异常！预期至少 3584 bytes');
    expect(log.lines).toContain('[INFO][AudioRecorder] 录音停止，时长：0:00:07.000000, 路径：/documents/' + path);
  });

  it('cancel stops and deletes the file; with nothing recording it only clears the path', async () => {
    const { service, files, plugin } = setup();
    const path = await service.start();
    await vi.advanceTimersByTimeAsync(2000);
    await service.cancel();
    expect(await files.exists(`/documents/${path}`)).toBe(false);
    expect(await plugin.isRecording()).toBe(false);
    expect(service.currentPath).toBeUndefined();
    // Set by hand to a file that does not exist: cancel() then neither stops nor deletes, yet
    // still clears the path.
    service.currentPath = `${recordings}/missing.m4a`;
    await service.cancel();
    expect(service.currentPath).toBeUndefined();
  });

  // nativeState() asks isRecording() before isPaused(), so the paused row also relies on a paused
  // recorder still counting as recording.
  it.each([
    { name: 'idle', act: () => Promise.resolve(), state: 'stop' },
    { name: 'recording', act: async (s: Setup) => { await s.service.start(); }, state: 'record' },
    { name: 'paused', act: async (s: Setup) => { await s.service.start(); await s.service.pause(); }, state: 'pause' },
  ])('reports the native state while $name', async ({ act, state }) => {
    const context = setup();
    await act(context);
    expect(await context.service.nativeState()).toBe(state);
  });
});
