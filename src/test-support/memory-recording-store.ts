/**
 * Test equipment for views: the home list's store in memory, with the store's rules that views
 * can see (newest first, rows of the user and without a user, no second row of an id or MD5).
 */
import type { Recording } from '../models/recording';
import type { RecordingListStore } from '../recordings/recording-list-store';

export interface MemoryRecordingStore extends RecordingListStore {
  readonly rows: Recording[];
}

export function memoryRecordingStore(initial: readonly Recording[] = []): MemoryRecordingStore {
  const rows = [...initial];
  return {
    rows,
    getRecordings: (userId) =>
      Promise.resolve(
        rows
          .filter((row) => userId === null || row.userId === undefined || row.userId === userId)
          .sort((a, b) => b.createdAt.compareTo(a.createdAt)),
      ),
    insertRecordingWithFts: (recording) => {
      const md5 = recording.sourceFileMd5;
      if (rows.some((row) => row.id === recording.id || (md5 !== undefined && row.sourceFileMd5 === md5))) return Promise.resolve(false);
      rows.push(recording);
      return Promise.resolve(true);
    },
    deleteRecording: (id) => {
      const index = rows.findIndex((row) => row.id === id);
      if (index >= 0) rows.splice(index, 1);
      return Promise.resolve();
    },
    getRecordingByBackendId: (backendId) => Promise.resolve(rows.find((row) => row.backendId === backendId) ?? null),
  };
}
