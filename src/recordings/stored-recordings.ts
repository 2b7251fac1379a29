/**
 * The local store's rows as the pages read them: screens reach the store through this, never
 * through storage/ itself, so every write stays with the services that announce it on the bus.
 */
import { readProvider } from '../core/state';
import type { Store } from '../core/state';
import type { RecordingStorage } from '../storage/recording-storage';
import { recordingStorageProvider } from '../storage/recording-storage-provider';

export type StoredRecordings = Pick<RecordingStorage, 'getBleSyncFileNames' | 'getRecordings' | 'getRecording'>;

/** The container's store, read when a page asks. */
export function storedRecordingsOf(store: Store): StoredRecordings {
  const storage = () => readProvider(store, recordingStorageProvider);
  return {
    getBleSyncFileNames: () => storage().getBleSyncFileNames(),
    getRecordings: (userId) => storage().getRecordings(userId),
    getRecording: (id) => storage().getRecording(id),
  };
}
