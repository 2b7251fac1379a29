/**
 * `recordingStorageProvider`: the store of the provider container, over the database, the
 * preferences and the documents folder the composition root supplies.
 */
import { provider } from '../core/state';
import { createRecordingStorage } from './recording-storage';
import type { RecordingStorageDependencies } from './recording-storage-types';

export const recordingStoragePlatformProvider = provider<RecordingStorageDependencies>('recordingStoragePlatformProvider', () => {
  throw new Error('recordingStoragePlatformProvider: the composition root must override it');
});

export const recordingStorageProvider = provider('recordingStorageProvider', (get) =>
  createRecordingStorage(get(recordingStoragePlatformProvider.atom)),
);
