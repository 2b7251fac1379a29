/**
 * Test equipment: a recording store over a fresh in-memory database, fake preferences and a fake
 * documents folder, with ways to write rows past the store and to look at what it wrote.
 */
import { DateTimeValue } from '../models/date-time-value';
import { fakeRecording } from '../models/fake-recording';
import type { Recording } from '../models/recording';
import type { RecordingInit } from '../models/recording-fields';
import type { FileStorePort } from '../platform/files/port';
import type { PreferencesPort } from '../platform/preferences/port';
import { createRecordingStorage } from '../storage/recording-storage';
import type { SqlDatabase } from '../storage/sql-database';
import { createTestDatabase } from './test-database';

/**
 * createStoreOver gives the store this as its clock, so time stands still for the store however
 * long a test runs.
 */
export const NOW = 1_717_000_000_000;

/**
 * The overrides are spread last, so they win over every default here, the owner '7' included. Ids
 * feed the hash: recordingOf('a') gets 'md5-a', so different ids don't share a source hash unless
 * a test sets one.
 */
export function recordingOf(id: string, over: Partial<RecordingInit> = {}): Recording {
  return fakeRecording({
    id,
    backendId: undefined,
    userId: '7',
    source: 'mobile',
    sourceFileMd5: `md5-${id}`,
    bleSourceFileName: undefined,
    deviceId: undefined,
    uploadTaskId: undefined,
    summary: `${id} 的纪要`,
    ...over,
  });
}

export function at(hour: number): DateTimeValue {
  // The padding keeps the hour at two digits: at(9) parses '2025-03-07T09:00:00.000'. The text
  // carries no zone suffix.
  return DateTimeValue.parse(`2025-03-07T${String(hour).padStart(2, '0')}:00:00.000`);
}

/** The store over the test's fakes, counting the queries it asks. */
export function createStoreOver<P extends PreferencesPort, F extends FileStorePort>(preferences: P, files: F) {
  const test = createTestDatabase();
  // Lives outside the wrapper, so the count runs on across every handle the store obtains.
  let queries = 0;
  const database = {
    async database(): Promise<SqlDatabase> {
      const db = await test.localDatabase.database();
      return {
        ...db,
        // Only query is replaced; the other members come from the spread, so writes through
        // execute are not counted.
        query: (sql, params) => {
          queries += 1;
          return db.query(sql, params);
        },
      };
    },
  };
  const storage = createRecordingStorage({ database, preferences, files, now: () => NOW });
  // Hands out the unwrapped database, so a test's own look at the tables leaves queryCount
  // unchanged.
  const db = () => test.localDatabase.database();
  return { ...test, preferences, files, storage, db, queryCount: () => queries };
}

/** Writes rows straight into the table, past the store's owner check. */
export async function seed(db: SqlDatabase, recordings: readonly Recording[]): Promise<void> {
  for (const recording of recordings) {
    const row = recording.toDbMap();
    // One column list drives names, placeholders and values, which keeps each value under its own
    // column. Undefined values are bound as null.
    const columns = Object.keys(row);
    await db.execute(
      `INSERT INTO recordings (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((column) => row[column] ?? null),
    );
  }
}

/**
 * The left join keeps index entries whose recording is gone; they show a null id.
 */
export async function indexRows(db: SqlDatabase): Promise<unknown[]> {
  return db.query('SELECT r.id, f.title, f.location, f.summary FROM recording_fts f LEFT JOIN recordings r ON r.rowid = f.rowid ORDER BY f.rowid');
}

export async function ledgerRows(db: SqlDatabase): Promise<unknown[]> {
  return db.query('SELECT serial_number, file_name, source_file_md5, file_size, created_at FROM ble_sync_file ORDER BY file_name');
}

export async function storedIds(db: SqlDatabase): Promise<unknown[]> {
  return (await db.query('SELECT id FROM recordings ORDER BY rowid')).map((row) => row.id);
}
