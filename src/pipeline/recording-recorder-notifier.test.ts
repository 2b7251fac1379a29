/*
 * Drives the recorder notifier through whole recordings on faked time, with a fake native
 * recorder, file store and permissions beneath the real `AudioRecorder`. `setup` wires them
 * together and collects the recordings that were added, so a test can compare state, file and
 * saved entry after a stop, a cancel or an interruption. Time moves only when a test advances it,
 * so durations are exact. The fake plugin also raises events the notifier did not ask for, such as
 * a system stop or a phone call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Recording } from '../models/recording';
import { createFakeAudioRecorder } from '../platform/audio-recorder/fake';
import { systemWallClock, wallTime } from '../platform/clock/port';
import type { FakeAudioRecorder } from '../platform/audio-recorder/fake';
import { createFakeFileStore } from '../platform/files/fake';
import type { FakeFileStore } from '../platform/files/fake';
import { createFakePermissions } from '../platform/permissions/fake';
import { capturedLogPerTest } from '../test-support/captured-log';
import { AudioRecorder } from './audio-recorder';
import { RecordingRecorderNotifier } from './recording-recorder-notifier';

const captureLog = capturedLogPerTest();
const documents = '/documents';

/**
 * The notifier under test with the fakes behind it. `added` is the live array, so it can be read
 * again after each step.
 */
interface Setup {
  notifier: RecordingRecorderNotifier;
  plugin: FakeAudioRecorder;
  files: FakeFileStore;
  added: Recording[];
  /** Makes the next adds fail with the error. */
  failAdds: (error: Error | null) => void;
}

function setup(options: { granted?: boolean; language?: string; userId?: string } = {}): Setup {
  // One store serves the plugin, the recorder and the notifier, so the file the fake plugin writes
  // is the one the notifier keeps or deletes.
  const files = createFakeFileStore({ documents });
  const permissions = createFakePermissions();
  // An omitted option grants the microphone; an explicit false is needed to leave it ungranted.
  if (options.granted !== false) permissions.setStatus('microphone', 'granted');
  const plugin = createFakeAudioRecorder({ files });
  const recorder = new AudioRecorder({ plugin, files, permissions, clock: systemWallClock });
  const added: Recording[] = [];
  let addFailure: Error | null = null;
  const notifier = new RecordingRecorderNotifier({
    recorder,
    files,
    // Answers in three ways: a rejection while a failure is set, false for a file already added,
    // and true after keeping the recording. A failure set through `failAdds` stays in force until
    // null is passed.
    addRecording: (recording) => {
      if (addFailure) return Promise.reject(addFailure);
      // The store refuses a second copy of one file.
      if (added.some((other) => other.filePath === recording.filePath)) return Promise.resolve(false);
      added.push(recording);
      return Promise.resolve(true);
    },
    userId: () => options.userId ?? '42',
    languageCode: () => options.language ?? 'zh',
    now: () => wallTime(systemWallClock),
  });
  return {
    notifier,
    plugin,
    files,
    added,
    failAdds(error) {
      addFailure = error;
    },
  };
}

/**
 * The async advance also lets promise callbacks run between timers. With 0 no time passes, but
 * pending events and their handlers get their turn.
 */
async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Stops and saves, letting the recorder's 500 ms wait for the file pass. */
async function stopAndSave(notifier: RecordingRecorderNotifier): Promise<Recording | undefined> {
  // Not awaited yet: the wait inside runs on a faked timer, so awaiting here, before the time is
  // advanced, would hang.
  const saved = notifier.stopAndSave();
  await elapse(500);
  return saved;
}

async function fileExists(files: FakeFileStore, relative: string | undefined): Promise<boolean> {
  return files.exists(`${documents}/${relative ?? ''}`);
}

beforeEach(() => {
  // Half a minute before the hour, so that a six-minute recording ends in another hour and its
  // start and save times cannot be confused.
  vi.useFakeTimers({ now: new Date('2025-03-01T13:59:30+08:00') });
});
afterEach(() => {
  // Fake timers are global to the test process state, so they are taken down after each test.
  vi.useRealTimers();
});

describe('RecordingRecorderNotifier start', () => {
  it('starts recording and counts the time once a second', async () => {
    const { notifier } = setup();
    const path = await notifier.startRecording();
    expect(notifier.state).toMatchObject({ isStarting: false, isRecording: true, filePath: path, duration: 0 });
    await elapse(3000);
    expect(notifier.state.duration).toBe(3000);
  });

  // The prefix follows the app language while the exception's own text stays Chinese, so the rows
  // differ in the prefix alone.
  it.each([
    { language: 'zh', text: '录音失败：Exception: 没有录音权限，请在系统设置中授予麦克风权限' },
    { language: 'en', text: 'Recording failed: Exception: 没有录音权限，请在系统设置中授予麦克风权限' },
  ])('without the microphone permission ends not starting, with the $language failure text', async ({ language, text }) => {
    const { notifier, plugin } = setup({ granted: false, language });
    expect(await notifier.startRecording()).toBeUndefined();
    expect(notifier.state).toMatchObject({ isStarting: false, isRecording: false, error: text });
    // An empty list shows that the permission is checked before the native recorder is started.
    expect(plugin.starts).toHaveLength(0);
  });
});

describe('RecordingRecorderNotifier stop and save', () => {
  // The limit is five seconds, inclusive: 5000 ms is saved and 4900 ms is not.
  it.each([
    { ms: 4900, saved: false },
    { ms: 5000, saved: true },
  ])('after $ms ms saves: $saved', async ({ ms, saved }) => {
    const { notifier, files, added } = setup();
    const path = await notifier.startRecording();
    await elapse(ms);
    // The 500 ms spent here must not count as recorded time: 4900 + 500 = 5400 ms would pass the
    // limit, yet that row expects no save.
    const recording = await stopAndSave(notifier);
    expect(recording !== undefined).toBe(saved);
    expect(added).toHaveLength(saved ? 1 : 0);
    // A recording that is too short loses its file as well, so no audio is left without an entry.
    expect(await fileExists(files, path)).toBe(saved);
    expect(notifier.state).toMatchObject({ isSaving: false, isRecording: false, duration: 0 });
    expect(notifier.state.error).toBe(saved ? undefined : '录音时间太短，无法保存');
  });

  it('builds the recording: title from the save time, creation from the start, status init, source mobile', async () => {
    const { notifier, added } = setup({ userId: '7' });
    const path = await notifier.startRecording();
    // 13:59:30 plus six minutes is 14:05:30, which gives the title its 14:05 while the creation
    // time stays at the start.
    await elapse(6 * 60_000);
    const recording = await stopAndSave(notifier);
    expect(recording).toBe(added[0]);
    expect(recording).toMatchObject({
      title: '录音 2025-03-01 14:05',
      filePath: path,
      sourceFilePath: path,
      duration: 360_000,
      status: 'init',
      source: 'mobile',
      userId: '7',
      location: '',
    });
    expect(recording?.createdAt.toIso8601String()).toBe('2025-03-01T13:59:30.000');
    expect(recording?.meetingTime).toEqual(recording?.createdAt);
    expect(recording?.updateTime).toEqual(recording?.createdAt);
    // The pattern of a version 4 UUID: the third group starts with 4, and the fourth with 8, 9, a
    // or b.
    expect(recording?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('takes 10 s with a 3 s pause as 7 s, freezing the time while paused; a call is not subtracted', async () => {
    const { notifier, plugin } = setup();
    await notifier.startRecording();
    await elapse(2000);
    // Time goes on counting during the call: 2 s before it, 2 s within it and 1 s after it make
    // the 5000 ms expected at the pause.
    plugin.startCall();
    await elapse(2000);
    plugin.endCall();
    await elapse(1000);
    await notifier.pauseRecording();
    expect(notifier.state.isPaused).toBe(true);
    await elapse(3000);
    // Read after three paused seconds and still 5000; the two seconds after the resume bring it to
    // 7000.
    expect(notifier.state.duration).toBe(5000);
    await notifier.resumeRecording();
    await elapse(2000);
    expect(notifier.state).toMatchObject({ isPaused: false, duration: 7000 });
    expect((await stopAndSave(notifier))?.duration).toBe(7000);
  });

  it('keeps the file and adds nothing when the save fails', async () => {
    const { notifier, files, added, failAdds } = setup({ language: 'en' });
    const path = await notifier.startRecording();
    await elapse(8000);
    // Set after eight seconds of recording, so the length limit is met and the failing add is the
    // sole cause of the missing result.
    failAdds(new Error('disk I/O error'));
    expect(await stopAndSave(notifier)).toBeUndefined();
    expect(added).toHaveLength(0);
    // The audio outlives the failed save, unlike a recording that is too short, whose file is
    // deleted.
    expect(await fileExists(files, path)).toBe(true);
    // The message is shown with the prefix "Exception: ", not the "Error: " that JavaScript's own
    // string form would give.
    expect(notifier.state).toMatchObject({ isSaving: false, isRecording: false, error: 'Failed to save recording: Exception: disk I/O error' });
  });

  it('only logs a native stop that arrives while saving', async () => {
    const log = captureLog();
    const { notifier, added } = setup();
    await notifier.startRecording();
    await elapse(8000);
    await stopAndSave(notifier);
    // Stopping to save raises a native stop event too. The log tells the two paths apart, since
    // the fake add refuses a second copy of the file and the count would stay at one either way.
    expect(log.lines).toContain('[DEBUG][AudioRecorder] [Recorder] 正常停止（isSaving=true）');
    expect(log.lines).not.toContain('[WARNING][AudioRecorder] [Recorder] 异常中断');
    expect(added).toHaveLength(1);
  });
});

describe('RecordingRecorderNotifier interruptions', () => {
  // The five-second limit holds for interruptions too: three seconds are discarded with their
  // file, while sixty are saved without the user's doing.
  it.each([
    { seconds: 3, saved: false },
    { seconds: 60, saved: true },
  ])('a native stop after $seconds s: saved $saved, and the error says interrupted', async ({ seconds, saved }) => {
    const { notifier, plugin, files, added } = setup();
    const path = await notifier.startRecording();
    await elapse(seconds * 1000);
    await plugin.systemStop();
    await elapse(0);
    // The error is set in both rows, so the user learns of the interruption even when the
    // recording was saved.
    expect(notifier.state).toMatchObject({ isRecording: false, isPaused: false, duration: 0, error: '录音被中断' });
    expect(await fileExists(files, path)).toBe(saved);
    expect(added).toHaveLength(saved ? 1 : 0);
    if (saved) {
      // 480,000 bytes at the recorder's 8,000 bytes a second: 60 s (not the 30 s a 16,000 divisor gives).
      expect(await files.size(`${documents}/${path ?? ''}`)).toBe(480_000);
      expect(added[0]).toMatchObject({ duration: 60_000, filePath: path, status: 'init', source: 'mobile' });
    }
  });

  it('a cancel is no interruption: the file goes and nothing is added', async () => {
    const log = captureLog();
    const { notifier, files, added } = setup();
    const path = await notifier.startRecording();
    // Long enough to be saved, so an empty list can come only from the cancel and not from the
    // length limit.
    await elapse(10_000);
    await notifier.cancelRecording();
    // Leaves time for a late native stop event, which must not be taken for an interruption.
    await elapse(1000);
    expect(added).toHaveLength(0);
    expect(await fileExists(files, path)).toBe(false);
    expect(notifier.state).toMatchObject({ isRecording: false, duration: 0, filePath: undefined, error: undefined });
    expect(log.text).not.toContain('异常中断');
  });

  it('ignores the pre-warm’s state events', async () => {
    const log = captureLog();
    const { notifier, plugin } = setup();
    const before = notifier.state;
    await notifier.prewarm();
    expect(plugin.starts[0]?.path).toBe(`${documents}/recordings/_prewarm_dummy.m4a`);
    // Compared by identity: the pre-warm's start and stop must not publish even an equal copy of
    // the state.
    expect(notifier.state).toBe(before);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '[DEBUG][AudioRecorder] [Recorder] 预热期原生状态事件忽略: record',
        '[DEBUG][AudioRecorder] [Recorder] 预热期原生状态事件忽略: stop',
        '[INFO][Dispatcher] 录音器预热完成',
      ]),
    );
  });

  it('takes a native record event while idle as a recording, and a resume from the recorder ends a user pause', async () => {
    const log = captureLog();
    const { notifier, plugin } = setup();
    await notifier.startRecording();
    await notifier.pauseRecording();
    // Resumes the plugin directly, past the notifier, which then has to learn of it from the
    // native event.
    await plugin.resume();
    await elapse(0);
    expect(notifier.state.isPaused).toBe(false);
    expect(log.lines).toContain('[INFO][AudioRecorder] [Recorder] Resumed from pause');
    // Brings the notifier back to idle, so the native start below arrives with no start of its own
    // under way.
    await notifier.cancelRecording();
    await plugin.start({} as never, `${documents}/recordings/outside.m4a`);
    await elapse(0);
    expect(notifier.state).toMatchObject({ isRecording: true, isStarting: false });
    expect(log.lines).toContain('[WARNING][AudioRecorder] [Recorder] 状态不一致：原生 record 但 Provider 未启动');
  });

  it('logs a state channel failure', () => {
    const log = captureLog();
    const { plugin } = setup();
    // No recording has been started, so this also shows that the notifier listens from its
    // construction.
    plugin.failStateChannel(new Error('channel closed'));
    expect(log.lines).toContain('[WARNING][AudioRecorder] [Recorder] State stream error: channel closed');
  });
});

describe('RecordingRecorderNotifier disposal', () => {
  it('stops listening and ticking, releases the recorder, and leaves the state alone after an await', async () => {
    const { notifier, plugin } = setup();
    // Left pending on purpose, so that the disposal falls in the middle of the start.
    const starting = notifier.startRecording();
    notifier.dispose();
    expect(await starting).toBeUndefined();
    expect(plugin.listenerCount).toBe(0);
    // The recorder is released asynchronously, so pending work gets a turn before `disposed` is
    // read.
    await elapse(0);
    expect(plugin.disposed).toBe(true);
    expect(notifier.state.isRecording).toBe(false);
  });
});
