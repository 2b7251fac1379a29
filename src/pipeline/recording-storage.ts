/**
 * The local recording store as the sign-in and start-up use it. This build keeps no local
 * recordings yet, so there is no cache to drop and no row without a user.
 */
import { provider } from '../core/state';

export class RecordingStorage {
  /** Drops the cached list, user id and id set so the next read goes to the database. */
  invalidateCache(): void {
    // Nothing is cached without a database.
  }

  /** Stamps every recording without a user with this user's id. */
  backfillUserId(_userId: string): Promise<void> {
    return Promise.resolve();
  }
}

export const recordingStorageProvider = provider('recordingStorageProvider', () => new RecordingStorage());
