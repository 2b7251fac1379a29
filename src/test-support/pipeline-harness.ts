/**
 * Test equipment of the processing pipeline: the app's own container over the fake ports, so the
 * notifier, its dispatcher, the recording store (in-memory database), the event bus and the
 * step and progress notifiers are the ones the app wires; the API client is signed in to an
 * in-process stand-in through the app's own sign-in, and the fakes drive the documents folder,
 * the background uploader (real PUTs to the stand-in by default), the network probe, FFprobe and
 * keep-awake. Every publication is recorded in order.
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
import { createFakeWakeLock } from '../platform/wake-lock/fake';
import type { FakeWakeLock } from '../platform/wake-lock/fake';
import type { RecordingStorage } from '../storage/recording-storage';
import type { AuthState } from '../auth/auth-state';
import type { User } from '../models/user';
import type { BackendApiService } from '../api/backend-api-service';
import { apiServiceProvider } from '../api/providers';
import { authProvider } from '../auth/auth-provider';
import type { AuthNotifier } from '../auth/auth-notifier';
import { localeProvider } from '../core/messages/locale-provider';
import { overrideProvider, readProvider } from '../core/state';
import { pipelinePlatformProvider } from '../pipeline/pipeline-platform';
import type { ProcessStepNotifier } from '../pipeline/process-step';
import { processStepProvider } from '../pipeline/process-step';
import type { RecordingProcessNotifier } from '../pipeline/recording-process-notifier';
import { recordingProcessProvider } from '../pipeline/recording-process-notifier';
import type { UploadProgressNotifier } from '../pipeline/upload-progress';
import { uploadProgressProvider } from '../pipeline/upload-progress';
import type { UploadService } from '../pipeline/upload-service';
import type { RecordingDataEventBus } from '../recordings/recording-data-event-bus';
import { recordingDataEventBusProvider } from '../recordings/recording-data-event-bus';
import type { SelectedRecordingNotifier } from '../recordings/selected-recording';
import { selectedRecordingProvider } from '../recordings/selected-recording';
import { recordingStorageProvider } from '../storage/recording-storage-provider';
import { audioBytes, cutOffWhileDown, until } from './pipeline-test-tools';
import { createFakeAppPorts, createTestAppContainer } from './test-app-container';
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
  const network = Object.assign(createFakeNetworkProbe(), { down: false });
  const audioProbe = createFakeAudioProbe();
  const wakeLock = createFakeWakeLock();
  const app = createTestAppContainer(createFakeAppPorts({ files, backgroundUploader: uploader, networkProbe: network, audioProbe, wakeLock }));
  const { store } = app;
  // The HTTP client's own request time-out is a timer too: time moves on only while no request is in flight.
  const inFlight = { count: 0 };
  const api = cutOffWhileDown(server.api, network, inFlight);
  // Scripted doubles: the tests sign out and make the sign-in's start wait or fail, which the
  // account notifier (with its own timers) cannot be told to do; and the API client is the
  // harness's, signed in once for the file, cut off from the server while `network.down` is set.
  // The processing notifier reads only `state` and `ensureInitialized` of the one and only the
  // endpoint calls of the other, so these partial doubles stand for the whole.
  overrideProvider(store, authProvider, auth as unknown as AuthNotifier);
  overrideProvider(store, apiServiceProvider, api as unknown as BackendApiService);
  readProvider(store, localeProvider).setLocale(options.language === 'en' ? 'en_US' : 'zh_CN');
  const storage = readProvider(store, recordingStorageProvider);
  const bus = readProvider(store, recordingDataEventBusProvider);
  const selected = readProvider(store, selectedRecordingProvider);
  const steps = readProvider(store, processStepProvider);
  const progress = readProvider(store, uploadProgressProvider);
  const process = readProvider(store, recordingProcessProvider);
  const { uploads } = readProvider(store, pipelinePlatformProvider);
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
