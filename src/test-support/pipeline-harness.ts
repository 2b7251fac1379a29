/**
 * Test equipment of the processing pipeline: the notifier and its dispatcher as the container
 * builds them, over the real recording store (in-memory database), the API client signed in to
 * an in-process stand-in through the app's own sign-in, and fakes for the platform: documents
 * folder, background uploader (real PUTs to the stand-in by default), network probe, FFprobe
 * and keep-awake. Every publication is recorded in order.
 */
import { afterEach, vi } from 'vitest';
import type { Dispatcher } from '../pipeline/dispatcher';
import type { EndpointClient } from '../api/endpoint';
import { DateTimeValue } from '../models/date-time-value';
import { fakeRecording } from '../models/fake-recording';
import type { Recording } from '../models/recording';
import type { RecordingInit } from '../models/recording-fields';
import { createFakeAudioProbe } from '../platform/audio-probe/fake';
import type { FakeAudioProbe } from '../platform/audio-probe/fake';
import { createFakeBackgroundUploader } from '../platform/background-uploader/fake';
import type { FakeBackgroundUploader, ScriptedUpload } from '../platform/background-uploader/fake';
import { createFakeFileStore } from '../platform/files/fake';
import type { FakeFileStore } from '../platform/files/fake';
import { createFakeNetworkProbe } from '../platform/network-probe/fake';
import type { FakeNetworkProbe } from '../platform/network-probe/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { createFakeWakeLock } from '../platform/wake-lock/fake';
import type { FakeWakeLock } from '../platform/wake-lock/fake';
import { RecordingDataEventBus } from '../recordings/recording-data-event-bus';
import { SelectedRecordingNotifier } from '../recordings/selected-recording';
import { WakeLockManager } from '../services/keep-awake/wake-lock-manager';
import { createRecordingStorage } from '../storage/recording-storage';
import type { RecordingStorage } from '../storage/recording-storage';
import { createTestDatabase } from './test-database';
import type { AuthState } from '../auth/auth-state';
import type { User } from '../models/user';
import { AudioProcessor } from '../pipeline/audio-processor';
import { ProcessStepNotifier } from '../pipeline/process-step';
import { RecordingProcessNotifier } from '../pipeline/recording-process-notifier';
import { UploadProgressNotifier } from '../pipeline/upload-progress';
import { UploadService } from '../pipeline/upload-service';
import { audioBytes, cutOffWhileDown, until } from './pipeline-test-tools';
import { startRecordingHarness } from './signed-in-harness';
import type { RecordingHarness } from './signed-in-harness';

export interface PipelineHarness {
  readonly server: RecordingHarness;
  /** The sign-in the notifier sees: clear `signedIn` to sign out, replace `initialized` to make it wait or fail. */
  readonly auth: { signedIn: boolean; initialized: Promise<void> };
  /** The API client the pipeline uses: the signed-in one, cut off from the server while `network.down` is set. */
  readonly api: EndpointClient;
  /** While true every API request fails as a refused connection does. */
  readonly network: FakeNetworkProbe & { down: boolean };
  readonly userId: string;
  readonly files: FakeFileStore;
  readonly uploader: FakeBackgroundUploader;
  readonly uploads: UploadService;
  readonly audioProbe: FakeAudioProbe;
  readonly storage: RecordingStorage;
  readonly bus: RecordingDataEventBus;
  readonly selected: SelectedRecordingNotifier;
  readonly steps: ProcessStepNotifier;
  readonly progress: UploadProgressNotifier;
  readonly wakeLock: FakeWakeLock;
  readonly process: RecordingProcessNotifier;
  /** Every recording the bus carried, in order, as "id:status". */
  readonly published: string[];
  /** The same recordings themselves. */
  readonly publishedRecordings: Recording[];
  /** Every map `processStepProvider` published, as "id=step" texts. */
  readonly stepMaps: string[];
  /** Every state the notifier published. */
  readonly states: string[];
  /** A recording of the signed-in user with an audio file of `bytes` bytes in "recordings/". */
  recordingWithFile(id: string, bytes?: number, over?: Partial<RecordingInit>): Promise<Recording>;
  /** The same, its audio already in the stand-in's object store: a recording in uploadSuccess. */
  uploadedRecording(id: string, over?: Partial<RecordingInit>): Promise<Recording>;
  stored(id: string): Promise<Recording | null>;
  /** While the check fails, lets the next pending timer run (10 s polls, retry waits) whenever no request is in flight. */
  untilWithTimers(check: () => boolean | Promise<boolean>): Promise<void>;
  close(): Promise<void>;
}

export interface PipelineHarnessOptions {
  /** What the uploader does with a task nobody scripted; real PUTs to the stand-in by default. */
  defaultUpload?: ScriptedUpload;
  language?: string;
}

export async function startPipelineHarness(options: PipelineHarnessOptions = {}): Promise<PipelineHarness> {
  const server = await startRecordingHarness();
  const userId = String(server.userId);
  const user: User = { id: server.userId, hasPhone: true, cloudSyncEnabled: false, needBindPhone: false, grayWhitelisted: false };
  // The sign-in as the notifier reads it, without the account notifier's own timers.
  const auth = {
    signedIn: true,
    initialized: Promise.resolve(),
    get state(): AuthState {
      return { isLoggedIn: this.signedIn, user: this.signedIn ? user : null, isLoading: false, error: null };
    },
    ensureInitialized(): Promise<void> {
      return this.initialized;
    },
  };
  const files = createFakeFileStore();
  const uploader = createFakeBackgroundUploader({ files, defaultOutcome: options.defaultUpload ?? { kind: 'put' } });
  const uploads = new UploadService(uploader, files);
  const network = Object.assign(createFakeNetworkProbe(), { down: false });
  // The HTTP client's own request time-out is a timer too: time moves on only while no request is in flight.
  const inFlight = { count: 0 };
  const api = cutOffWhileDown(server.api, network, inFlight);
  const audioProbe = createFakeAudioProbe();
  const storage = createRecordingStorage({ database: createTestDatabase().localDatabase, preferences: createFakePreferences(), files });
  const bus = new RecordingDataEventBus();
  const selected = new SelectedRecordingNotifier();
  const steps = new ProcessStepNotifier();
  const progress = new UploadProgressNotifier();
  const wakeLock = createFakeWakeLock();
  const audioProcessor = new AudioProcessor(audioProbe, files);
  const process = new RecordingProcessNotifier({
    auth: () => auth,
    apiService: () => api,
    storage: () => storage,
    bus: () => bus,
    selected: () => selected,
    uploadProgress: progress,
    processSteps: steps,
    languageCode: () => options.language ?? 'zh',
    uploads,
    files,
    network,
    audioProcessor: () => audioProcessor,
    keepAwake: new WakeLockManager(wakeLock),
  });
  const published: string[] = [];
  const publishedRecordings: Recording[] = [];
  const stopBus = bus.events((event) => {
    published.push(`${event.recording.id}:${event.recording.status}`);
    publishedRecordings.push(event.recording);
  });
  const stepMaps: string[] = [];
  steps.subscribe(() => stepMaps.push([...steps.state].map(([id, step]) => `${id}=${step}`).join(',')));
  const states: string[] = [];
  process.subscribe(() => states.push(`${process.state.processingId ?? '-'}|${process.state.error ?? '-'}`));

  const recordingWithFile = async (id: string, bytes = 4096, over: Partial<RecordingInit> = {}): Promise<Recording> => {
    files.seed(`/documents/recordings/${id}.m4a`, audioBytes(bytes));
    const recording = fakeRecording({
      id,
      backendId: undefined,
      ossAudioUrl: undefined,
      title: `录音 ${id}`,
      filePath: `recordings/${id}.m4a`,
      status: 'init',
      errorType: 'none',
      errorMessage: undefined,
      transcript: undefined,
      summary: undefined,
      chaptersJson: undefined,
      sentencesJson: undefined,
      mindMapJson: undefined,
      serverUpdateTime: undefined,
      userId,
      pendingOssKey: undefined,
      uploadTaskId: undefined,
      fileSize: bytes,
      fallbackRetryCount: 0,
      source: 'mobile',
      sourceFilePath: undefined,
      bleSourceFileName: undefined,
      sourceFileMd5: undefined,
      uploadFileMd5: undefined,
      deviceId: undefined,
      updateTime: DateTimeValue.now(),
      ...over,
    });
    await storage.insertRecordingWithFts(recording);
    return recording;
  };

  return {
    server,
    auth,
    api,
    userId,
    files,
    uploader,
    uploads,
    network,
    audioProbe,
    storage,
    bus,
    selected,
    steps,
    progress,
    wakeLock,
    process,
    published,
    publishedRecordings,
    stepMaps,
    states,
    recordingWithFile,
    async uploadedRecording(id, over = {}) {
      const bytes = audioBytes(4096);
      const key = `recordings/test/${id}.m4a`;
      const object = server.standin.objectStore.put(key, Buffer.from(bytes), 'audio/mp4');
      return recordingWithFile(id, 4096, { status: 'uploadSuccess', pendingOssKey: key, uploadFileMd5: object.md5, uploadTaskId: `done-${id}`, ...over });
    },
    stored: (id) => storage.getRecording(id),
    untilWithTimers: (check) =>
      until(async () => {
        if (await check()) return true;
        if (inFlight.count === 0 && vi.getTimerCount() > 0) await vi.advanceTimersToNextTimerAsync();
        return false;
      }, 55_000),
    async close() {
      stopBus();
      process.dispose();
      await uploader.settled();
      await server.close();
    },
  };
}

/**
 * For a test file: each call starts a harness for the running test, lets `prepare` set it up,
 * then turns on fake timers; after each test the real timers come back and the harness closes.
 */
export function pipelineHarnessPerTest(): (prepare: (kit: PipelineHarness) => void, options?: PipelineHarnessOptions) => Promise<PipelineHarness> {
  let current: PipelineHarness | undefined;
  afterEach(async () => {
    vi.useRealTimers();
    await current?.close();
    current = undefined;
  });
  return async (prepare, options) => {
    current = await startPipelineHarness(options);
    prepare(current);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    return current;
  };
}

/** Turns the process's upload callbacks on, as start-up does. */
export function withUploadCallbacks(kit: PipelineHarness): void {
  kit.process.initUploadCallback();
}

/** Upload callbacks on, and server processing that completes at the first poll. */
export function withQuickProcessing(kit: PipelineHarness): void {
  kit.process.initUploadCallback();
  kit.server.standin.recordingStore.settings.processingMode = 'finishesAtFirstPoll';
}

/** The harness's dispatcher, made now. */
export function dispatcherOf(kit: PipelineHarness): Dispatcher {
  kit.process.ensureDispatcher();
  const dispatcher = kit.process.dispatcher;
  if (dispatcher === undefined) throw new Error('no dispatcher');
  return dispatcher;
}

/**
 * Call at the top of a test file: the returned function starts a harness whose dispatcher is
 * made before fake time begins, and answers both.
 */
export function dispatcherHarnessPerTest(): () => Promise<{ kit: PipelineHarness; dispatcher: Dispatcher }> {
  const startHarness = pipelineHarnessPerTest();
  return async () => {
    let dispatcher: Dispatcher | undefined;
    const kit = await startHarness((started) => {
      dispatcher = dispatcherOf(started);
    });
    if (dispatcher === undefined) throw new Error('no dispatcher');
    return { kit, dispatcher };
  };
}
