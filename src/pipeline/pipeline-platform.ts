/**
 * What the processing pipeline is made from that only the composition root can give: the
 * provider container it reads its neighbours from when it needs them (the sign-in, the API
 * service, the store), the documents folder, the process's one upload service, the network
 * probe, FFprobe and the keep-awake holders. The audio processor's code loads on its first use.
 */
import type { EndpointClient } from '../api/endpoint';
import { apiServiceProvider } from '../api/providers';
import { authProvider } from '../auth/auth-provider';
import type { AuthState } from '../auth/auth-state';
import { localeProvider } from '../core/messages/locale-provider';
import type { DateTimeValue } from '../models/date-time-value';
import { overrideProvider, provider, readProvider } from '../core/state';
import type { Getter, Store } from '../core/state';
import type { AudioProbePort } from '../platform/audio-probe/port';
import { wallTime } from '../platform/clock/port';
import { wallClockProvider } from '../platform/clock/provider';
import type { FileStorePort } from '../platform/files/port';
import type { NetworkProbePort } from '../platform/network-probe/port';
import { recordingDataEventBusProvider } from '../recordings/recording-data-event-bus';
import type { RecordingDataEventBus } from '../recordings/recording-data-event-bus';
import { selectedRecordingProvider } from '../recordings/selected-recording';
import type { SelectedRecordingNotifier } from '../recordings/selected-recording';
import type { WakeLockManager } from '../services/keep-awake/wake-lock-manager';
import type { RecordingStorage } from '../storage/recording-storage';
import { recordingStorageProvider } from '../storage/recording-storage-provider';
import { audioProcessorOnFirstUse } from './audio-processor-on-first-use';
import type { AudioProcessing } from './audio-processor-on-first-use';
import { processStepProvider } from './process-step';
import type { ProcessStepNotifier } from './process-step';
import { uploadProgressProvider } from './upload-progress';
import type { UploadProgressNotifier } from './upload-progress';
import type { UploadService } from './upload-service';

export interface PipelinePlatform {
  readonly store: Store;
  readonly files: FileStorePort;
  readonly uploads: UploadService;
  readonly network: NetworkProbePort;
  readonly audioProbe: AudioProbePort;
  readonly keepAwake: Pick<WakeLockManager, 'acquire' | 'release'>;
}

export const pipelinePlatformProvider = provider<PipelinePlatform>('pipelinePlatformProvider', () => {
  throw new Error('pipelinePlatformProvider: the composition root must override it');
});

/** Gives the pipeline of `store` its platform; the composition root calls it once. */
export function installPipelineServices(store: Store, platform: Omit<PipelinePlatform, 'store'>): void {
  overrideProvider(store, pipelinePlatformProvider, { store, ...platform });
}

export const audioProcessorProvider = provider('audioProcessorProvider', (get) => {
  const { audioProbe, files } = get(pipelinePlatformProvider.atom);
  return audioProcessorOnFirstUse(audioProbe, files);
});

/** What the processing notifier works with; tests give it fakes, the container its neighbours. */
export interface RecordingProcessDependencies {
  readonly auth: () => { readonly state: AuthState; ensureInitialized(): Promise<void> };
  /** The API service the account notifier holds; null before its services are set up. */
  readonly apiService: () => EndpointClient | null;
  readonly storage: () => RecordingStorage;
  readonly bus: () => Pick<RecordingDataEventBus, 'emitUpdated'>;
  readonly selected: () => Pick<SelectedRecordingNotifier, 'refreshIfSelected'>;
  readonly uploadProgress: UploadProgressNotifier;
  readonly processSteps: ProcessStepNotifier;
  readonly languageCode: () => string;
  readonly uploads: UploadService;
  readonly files: FileStorePort;
  readonly network: NetworkProbePort;
  readonly audioProcessor: () => AudioProcessing;
  readonly keepAwake: Pick<WakeLockManager, 'acquire' | 'release'>;
  readonly now: () => DateTimeValue;
}

/** The processing notifier's dependencies in the container: neighbours are read when used, not when made. */
export function processDependenciesOf(get: Getter): RecordingProcessDependencies {
  const platform = get(pipelinePlatformProvider.atom);
  const { store } = platform;
  const clock = get(wallClockProvider.atom);
  return {
    auth: () => readProvider(store, authProvider),
    apiService: () => readProvider(store, apiServiceProvider),
    storage: () => readProvider(store, recordingStorageProvider),
    bus: () => readProvider(store, recordingDataEventBusProvider),
    selected: () => readProvider(store, selectedRecordingProvider),
    uploadProgress: get(uploadProgressProvider.atom),
    processSteps: get(processStepProvider.atom),
    languageCode: () => readProvider(store, localeProvider).languageCode,
    uploads: platform.uploads,
    files: platform.files,
    network: platform.network,
    audioProcessor: () => readProvider(store, audioProcessorProvider),
    keepAwake: platform.keepAwake,
    now: () => wallTime(clock),
  };
}
