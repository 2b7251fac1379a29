/** What the home list needs of the local recording store; the store itself is injected. */
import type { Recording } from '../models/recording';

export interface RecordingListStore {
  /** The user's recordings (and those without a user), newest first; an empty list on a database failure. */
  getRecordings(userId: string | null): Promise<readonly Recording[]>;
  /** Inserts the row, its full-text row and its device-file entry; false when an equal id or source MD5 was already stored. */
  insertRecordingWithFts(recording: Recording): Promise<boolean>;
  /** Deletes the row, its full-text row and then its audio file; a missing row is not a failure. */
  deleteRecording(id: string): Promise<void>;
  getRecordingByBackendId(backendId: string): Promise<Recording | null>;
}
