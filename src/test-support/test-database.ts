/**
 * Test equipment: a `LocalDatabase` on a fresh in-memory folder, with a second handle on the same
 * file for looking at (and breaking) what the app left there, and a recording store over one.
 */
import { LocalDatabase } from '../storage/local-database';
import { createRecordingStorage } from '../storage/recording-storage';
import type { RecordingStorage } from '../storage/recording-storage';
import { createFakeFileStore } from '../platform/files/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { createMemoryDatabaseFolder } from '../storage/memory-database';
import type { MemoryDatabaseFolder } from '../storage/memory-database';
import { DATABASE_FILE_NAME } from '../storage/schema';
import type { SqlDatabase } from '../storage/sql-database';

export interface TestDatabase {
  readonly folder: MemoryDatabaseFolder;
  readonly localDatabase: LocalDatabase;
  /** A handle of its own on "vemora.db", outside the app's. */
  raw(): Promise<SqlDatabase>;
}

export function createTestDatabase(): TestDatabase {
  const folder = createMemoryDatabaseFolder();
  return {
    folder,
    localDatabase: new LocalDatabase((fileName) => folder.open(fileName)),
    raw: () => folder.open(DATABASE_FILE_NAME),
  };
}

/** Names of the schema objects of a kind, sorted. */
export async function schemaNames(db: SqlDatabase, type: 'table' | 'index' | 'trigger'): Promise<string[]> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name", [type]);
  return rows.map((row) => String(row.name));
}

export async function userVersion(db: SqlDatabase): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  return Number(row?.user_version);
}

/** A recording store over a fresh in-memory database and fakes, for tests of its callers. */
export function createTestRecordingStorage(): RecordingStorage {
  return createRecordingStorage({ database: createTestDatabase().localDatabase, preferences: createFakePreferences(), files: createFakeFileStore(), now: () => Date.now() });
}
