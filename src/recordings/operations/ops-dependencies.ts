/** What `RecordingOps` works with, and where a container has each of them. */
import type { BackendApiService } from '../../api/backend-api-service';
import { authProvider } from '../../auth/auth-provider';
import type { AuthState } from '../../auth/auth-state';
import { readProvider } from '../../core/state';
import type { Store } from '../../core/state';
import type { DateTimeValue } from '../../models/date-time-value';
import type { Recording } from '../../models/recording';
import { wallTime } from '../../platform/clock/port';
import { wallClockProvider } from '../../platform/clock/provider';
import { recordingDataEventBusProvider } from '../recording-data-event-bus';
import type { RecordingDataEventBus } from '../recording-data-event-bus';
import type { RecordingListNotifier } from '../recording-list-notifier';
import { recordingListProvider } from '../recording-list-provider';
import { recordingsPlatformProvider } from '../recordings-platform';
import { selectedRecordingProvider } from '../selected-recording';
import type { SelectedRecordingNotifier } from '../selected-recording';
import type { RecordingStorage } from '../../storage/recording-storage';
import { recordingStorageProvider } from '../../storage/recording-storage-provider';

/** The auth notifier as the operations use it. */
export interface OpsAuth {
  readonly state: AuthState;
  readonly apiService: BackendApiService | undefined;
  ensureInitialized(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

/** Neighbours are read when an operation needs them; only the store and the sign-in are taken at build. */
export interface RecordingOpsDependencies {
  readonly storage: () => Pick<RecordingStorage, 'getRecording' | 'getRecordings' | 'updateRecording' | 'updateRecordingFields'>;
  readonly auth: () => OpsAuth;
  readonly bus: () => Pick<RecordingDataEventBus, 'emitUpdated'>;
  readonly selected: () => Pick<SelectedRecordingNotifier, 'state' | 'refreshIfSelected'>;
  readonly list: () => Pick<RecordingListNotifier, 'deleteRecording'>;
  readonly processing: () => { processRecording(recording: Recording): Promise<void> };
  /** The wall clock the stored rows are stamped with. */
  readonly now: () => DateTimeValue;
}

/** The operations' neighbours in a container, each read when first needed. */
export function recordingOpsDependencies(store: Store): RecordingOpsDependencies {
  return {
    storage: () => readProvider(store, recordingStorageProvider),
    auth: () => readProvider(store, authProvider),
    bus: () => readProvider(store, recordingDataEventBusProvider),
    selected: () => readProvider(store, selectedRecordingProvider),
    list: () => readProvider(store, recordingListProvider),
    processing: () => readProvider(store, recordingsPlatformProvider).processing,
    now: () => wallTime(readProvider(store, wallClockProvider)),
  };
}
