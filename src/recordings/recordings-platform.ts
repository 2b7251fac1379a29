/**
 * What the recording services are made from that only the composition root can give: the
 * provider container they read their neighbours from at the moment they need them (the
 * signed-in user, the API service, the selection), the documents folder, the preferences, and
 * the processing pipeline, which sits above this layer and is reached through `processing`.
 */
import type { Recording } from '../models/recording';
import type { FileStorePort } from '../platform/files/port';
import type { PreferencesPort } from '../platform/preferences/port';
import { overrideProvider, provider } from '../core/state';
import type { Store } from '../core/state';

/** The pipeline's processing, as the home list and its page reach it. */
export interface RecordingProcessing {
  /** Hands the recording to the processing queue; failures are the pipeline's to log and keep. */
  processRecording(recording: Recording): Promise<void>;
  /** Resumes recordings left in an intermediate status for longer than `maxAgeMs`; never fails. */
  recoverTimedOut(maxAgeMs: number): Promise<void>;
}

export interface RecordingsPlatform {
  readonly store: Store;
  readonly files: FileStorePort;
  readonly preferences: PreferencesPort;
  readonly processing: RecordingProcessing;
}

export const recordingsPlatformProvider = provider<RecordingsPlatform>('recordingsPlatformProvider', () => {
  throw new Error('recordingsPlatformProvider: the composition root must override it');
});

/** Gives the recording services of `store` their platform; the composition root calls it once. */
export function installRecordingServices(store: Store, platform: Omit<RecordingsPlatform, 'store'>): void {
  overrideProvider(store, recordingsPlatformProvider, { store, ...platform });
}
