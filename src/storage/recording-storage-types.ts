/** What the recording store and its table are made over, shared by both so neither needs the other. */
import type { FileStorePort } from '../platform/files/port';
import type { PreferencesPort } from '../platform/preferences/port';
import type { LocalDatabase } from './local-database';

export interface RecordingStorageDependencies {
  readonly database: Pick<LocalDatabase, 'database'>;
  /** Where the bonded device's serial is kept. */
  readonly preferences: Pick<PreferencesPort, 'get'>;
  /** The documents folder, for the audio files of deleted recordings. */
  readonly files: Pick<FileStorePort, 'documentsPath' | 'exists' | 'delete'>;
  /** The wall clock in epoch milliseconds, for the ledger's entries. */
  readonly now: () => number;
}
