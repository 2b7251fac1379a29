/**
 * What the dispatcher's step modules share: its dependencies, its in-memory counts and the
 * few operations every step uses (write a change, dispatch the result, resolve a path).
 */
import type { EndpointClient } from '../api/endpoint';
import type { DateTimeValue } from '../models/date-time-value';
import type { PipelineFailure } from '../models/pipeline-failure';
import type { Recording } from '../models/recording';
import type { RecordingChanges } from '../models/recording-fields';
import type { FileStorePort } from '../platform/files/port';
import type { NetworkProbePort } from '../platform/network-probe/port';
import type { RecordingStorage } from '../storage/recording-storage';
import type { UploadService } from './upload-service';

export const TAG = 'Dispatcher';

export type DispatcherStore = Pick<RecordingStorage, 'updateRecording' | 'updateRecordingFields' | 'getRecording' | 'getRecordingByUploadTaskId' | 'replaceRecordingId'>;

export interface DispatcherDependencies {
  /** The API service. */
  readonly api: EndpointClient;
  readonly store: DispatcherStore;
  readonly uploads: UploadService;
  readonly files: FileStorePort;
  /** Tells whether the API host can be reached again during a network wait. */
  readonly network: NetworkProbePort;
  /** The wall clock the stored times and time-outs follow. */
  readonly now: () => DateTimeValue;
}

/** Per recording id, in memory only: a new dispatcher starts with none. */
export interface DispatcherCounts {
  /** Failed attempts of the upload step. */
  readonly uploadRetries: Map<string, number>;
  /** ETag mismatches. */
  readonly md5Retries: Map<string, number>;
  /** Upload tasks in a row that the uploader ended failed or cancelled. */
  readonly failedTasks: Map<string, number>;
  /** When the wait for the network began, milliseconds since 1970. */
  readonly networkWaitStarts: Map<string, number>;
}

export interface DispatchContext {
  readonly deps: DispatcherDependencies;
  readonly counts: DispatcherCounts;
  /**
   * The stored row with the changes and a fresh update time, stored and announced. A title the
   * row no longer shares with `titleBase` (by default `recording`) was renamed since, and stays.
   */
  write(recording: Recording, changes: RecordingChanges, titleBase?: Recording): Promise<Recording>;
  /** Writes the failure's status, text and (when it names one) kind, with further changes. */
  writeFailure(recording: Recording, failure: PipelineFailure, changes?: RecordingChanges): Promise<Recording>;
  dispatch(recording: Recording): Promise<void>;
  enqueue(recording: Recording): Promise<void>;
  resolveFilePath(path: string): Promise<string>;
  /** Fails the recording with the lost-file text when its file is gone; answers whether it was. */
  checkSourceFileLost(recording: Recording): Promise<boolean>;
  _processUpload(recording: Recording): Promise<void>;
  /** Waits (up to an hour) for the network after the upload step met a network failure. */
  _waitForNetwork(recording: Recording): Promise<void>;
  /** Marks a polling loop or network wait of the recording as running until the returned function is called. */
  holdLoop(recordingId: string): () => void;
  isLooping(recordingId: string): boolean;
  now(): DateTimeValue;
}

export function sleep(milliseconds: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, milliseconds);
  });
}

