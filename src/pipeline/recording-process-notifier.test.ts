/*
 * Runs the processing notifier against in-memory fakes and an account without an API service, so
 * no dispatcher is made and the log, the state and the publishing can be observed alone. One
 * factory builds the notifier and hands back the collaborators the tests inspect. The first group
 * calls the public entry points and reads the captured log. The second checks the status-to-step
 * mapping, then calls the status listener directly, as a dispatcher would after storing a change.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date-time-value';
import { fakeRecording } from '../models/fake-recording';
import type { RecordingStatus } from '../models/recording-status';
import { createFakeAudioProbe } from '../platform/audio-probe/fake';
import { createFakeBackgroundUploader } from '../platform/background-uploader/fake';
import { createFakeFileStore } from '../platform/files/fake';
import { createFakeNetworkProbe } from '../platform/network-probe/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { createFakeWakeLock } from '../platform/wake-lock/fake';
import { RecordingDataEventBus } from '../recordings/recording-data-event-bus';
import { SelectedRecordingNotifier } from '../recordings/selected-recording';
import { WakeLockManager } from '../services/keep-awake/wake-lock-manager';
import { createRecordingStorage } from '../storage/recording-storage';
import { createTestDatabase } from '../test-support/test-database';
import { capturedLogPerTest } from '../test-support/captured-log';
import { AudioProcessor } from './audio-processor';
import { ProcessStepNotifier, processStepOf } from './process-step';
import { processStartFailure, RecordingProcessNotifier } from './recording-process-notifier';
import { UploadProgressNotifier } from './upload-progress';
import { UploadService } from './upload-service';

const capture = capturedLogPerTest();

/** A notifier whose account notifier holds no API service yet. */
function withoutApi() {
  const files = createFakeFileStore();
  const wakeLock = createFakeWakeLock();
  const selected = new SelectedRecordingNotifier();
  const steps = new ProcessStepNotifier();
  const notifier = new RecordingProcessNotifier({
    // The signed-in user matters to `recoverTimedOut`, which checks the sign-in before the
    // dispatcher: signed out, it would end in a different log line.
    auth: () => ({
      state: { isLoggedIn: true, user: { id: 7, hasPhone: true, cloudSyncEnabled: false, needBindPhone: false, grayWhitelisted: false }, isLoading: false, error: null },
      ensureInitialized: () => Promise.resolve(),
    }),
    // With null here `ensureDispatcher` resolves without making anything, so the failure surfaces
    // one step later, when `_requireDispatcher` throws.
    apiService: () => null,
    storage: () => createRecordingStorage({ database: createTestDatabase().localDatabase, preferences: createFakePreferences(), files, now: () => Date.now() }),
    bus: () => new RecordingDataEventBus(() => DateTimeValue.now()),
    // Returns the same instance on each call, because the tests select a recording on it and later
    // read what the notifier refreshed.
    selected: () => selected,
    uploadProgress: new UploadProgressNotifier(),
    processSteps: steps,
    languageCode: () => 'zh',
    uploads: new UploadService(createFakeBackgroundUploader(), files),
    files,
    network: createFakeNetworkProbe(),
    audioProcessor: () => new AudioProcessor(createFakeAudioProbe(), files),
    keepAwake: new WakeLockManager(wakeLock),
    now: () => DateTimeValue.now(),
  });
  return { notifier, wakeLock, selected, steps };
}

describe('RecordingProcessNotifier without an API service', () => {
  it('makes no dispatcher, and starts and retries end in the log and the state, not thrown', async () => {
    const log = capture();
    const { notifier } = withoutApi();
    // Returns before wiring the uploads, so the later `recoverTimedOut` does not even try to make
    // a dispatcher.
    notifier.initUploadCallback();
    await notifier.processRecording(fakeRecording({ id: 'a', status: 'init' }));
    // The status must be 'failed' to get past the guard in `retry`. The id is published before the
    // dispatcher is required, so 'b' replaces 'a' in the state although neither start succeeded.
    await notifier.retry(fakeRecording({ id: 'b', status: 'failed' }));
    await notifier.initAndRecover();
    await notifier.recoverTimedOut(600_000);
    expect(notifier.dispatcher).toBeUndefined();
    expect(notifier.state).toEqual({ processingId: 'b', error: processStartFailure });
    // Order and repeats are left open: the API service warning is logged by four of the five
    // calls.
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '[WARNING][Dispatcher] apiService not initialized, dispatcher will be created on demand',
        '[INFO][Dispatcher] [Process] dispatcher 未就绪，跳过 upload callback 初始化',
        '[ERROR][Dispatcher] [Process] Failed: a, error: Error: dispatcher 未初始化',
        '[ERROR][Dispatcher] [Process] Retry failed: b, error: Error: dispatcher 未初始化',
        '[WARNING][Dispatcher] dispatcher 未初始化，跳过恢复',
        '[WARNING][Dispatcher] [Recovery] dispatcher 未初始化，跳过超时恢复',
      ]),
    );
  });

  it('retries only a failed recording', async () => {
    const log = capture();
    const { notifier } = withoutApi();
    // The status guard comes before `ensureDispatcher`, so not even the missing API service is
    // logged.
    await notifier.retry(fakeRecording({ id: 'c', status: 'completed' }));
    expect(notifier.state).toEqual({ processingId: null, error: null });
    expect(log.lines).toEqual([]);
  });
});

describe('RecordingProcessNotifier publishing', () => {
  it.each([
    ['init', 0],
    ['denoising', 0],
    ['denoiseDone', 1],
    ['uploading', 1],
    ['uploadSuccess', 1],
    ['creating', 1],
    ['processing', 2],
    ['completed', 3],
    ['failed', 0],
  ] as const)('gives %s the step %d', (status: RecordingStatus, step) => {
    expect(processStepOf(status)).toBe(step);
  });

  it('holds the upload keep-awake while uploading and lets it go while waiting for the network', async () => {
    const { notifier, wakeLock } = withoutApi();
    // An empty message means the upload is really running; the waiting marker below has the same
    // status and differs in the message alone.
    notifier.onStatusChanged(fakeRecording({ id: 'u', status: 'uploading', errorMessage: '' }));
    // Gives up one microtask turn, so that promise work started by the listener can reach the wake
    // lock before it is read.
    await Promise.resolve();
    expect(wakeLock.enabled).toBe(true);
    notifier.onStatusChanged(fakeRecording({ id: 'u', status: 'uploading', errorMessage: 'ERROR_WAITING_NETWORK' }));
    await Promise.resolve();
    expect(wakeLock.enabled).toBe(false);
    // The exact list also rules out a second enable or disable for the same upload.
    expect(wakeLock.calls).toEqual(['enable', 'disable']);
  });

  it('keeps the last error when a failed recording brings no text, refreshes the selection and empties all at completion', () => {
    const { notifier, selected, steps } = withoutApi();
    const selection = fakeRecording({ id: 's', status: 'processing' });
    selected.select(selection);
    notifier.onStatusChanged(fakeRecording({ id: 's', status: 'failed', errorMessage: 'ERROR_POLLING_TIMEOUT|处理超时，请重试' }));
    // Without a text the earlier one must survive, or the user would lose the reason for the
    // failure.
    notifier.onStatusChanged(fakeRecording({ id: 's', status: 'failed', errorMessage: undefined }));
    expect(notifier.state.error).toBe('ERROR_POLLING_TIMEOUT|处理超时，请重试');
    expect(selected.state?.status).toBe('failed');
    // Kept in a variable because the selection is compared by identity below.
    const done = fakeRecording({ id: 's', status: 'completed' });
    notifier.onStatusChanged(done);
    expect(notifier.state).toEqual({ processingId: null, error: null });
    // 'completed' maps to step 3, yet the entry is removed rather than set, so finished recordings
    // do not pile up in the map.
    expect(steps.state.has('s')).toBe(false);
    expect(selected.state).toBe(done);
  });
});
