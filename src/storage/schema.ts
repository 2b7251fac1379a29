/**
 * The layout of "vemora.db" at version 15 and the pieces of it that the upgrade steps build
 * again: every statement here is fixed text, values never go into it.
 */
import type { SqlStatements } from './sql-database';

export const DATABASE_FILE_NAME = 'vemora.db';
export const SCHEMA_VERSION = 15;

/** The recordings table of a fresh file, in its column order. */
export const RECORDINGS_COLUMNS: readonly (readonly [name: string, definition: string])[] = [
  ['id', 'TEXT PRIMARY KEY'],
  ['backendId', 'TEXT'],
  ['userId', 'TEXT'],
  ['title', 'TEXT NOT NULL'],
  ['filePath', 'TEXT'],
  ['ossAudioUrl', 'TEXT'],
  ['createdAt', 'TEXT NOT NULL'],
  ['meetingTime', 'TEXT'],
  ['durationSeconds', 'INTEGER'],
  ['location', 'TEXT'],
  ['status', 'TEXT NOT NULL'],
  ['transcript', 'TEXT'],
  ['summary', 'TEXT'],
  ['chapters', 'TEXT'],
  ['sentences', 'TEXT'],
  ['mindMap', 'TEXT'],
  ['errorMessage', 'TEXT'],
  ['serverUpdateTime', 'TEXT'],
  ['audioDownloaded', 'INTEGER DEFAULT 1'],
  ['uploadStage', "TEXT DEFAULT 'none'"],
  ['uploadTaskId', 'TEXT'],
  ['pendingOssKey', 'TEXT'],
  ['fileSize', 'INTEGER DEFAULT 0'],
  ['fallbackRetryCount', 'INTEGER DEFAULT 0'],
  ['source', "TEXT DEFAULT 'mobile'"],
  ['sourceFilePath', 'TEXT'],
  ['sourceFileMd5', 'TEXT UNIQUE'],
  ['uploadFileMd5', 'TEXT'],
  ['bleSourceFileName', 'TEXT'],
  ['summaryAudioUrl', 'TEXT'],
  ['errorType', "TEXT DEFAULT 'none'"],
  ['updateTime', 'TEXT'],
  ['deviceId', 'TEXT'],
  ['isFlash', 'INTEGER'],
  ['isMark', 'INTEGER'],
];

/** The columns that steps after the version-7 rebuild add one by one. */
export const COLUMNS_ADDED_AFTER_VERSION_7 = ['meetingTime', 'uploadFileMd5', 'deviceId', 'isFlash', 'isMark'] as const;

/** `CREATE TABLE recordings` with the fresh columns except those left out. */
export function createRecordingsSql(leftOut: readonly string[] = []): string {
  const columns = RECORDINGS_COLUMNS.filter(([name]) => !leftOut.includes(name)).map(([name, definition]) => `${name} ${definition}`);
  return `CREATE TABLE recordings (${columns.join(', ')})`;
}

export const CREATE_INDEX_USER_CREATED = 'CREATE INDEX idx_user_created ON recordings (userId, createdAt DESC)';
export const CREATE_INDEX_UPLOAD_TASK = 'CREATE INDEX idx_upload_task ON recordings (uploadTaskId)';

const CREATE_BLE_SYNC_FILE_COLUMNS =
  'ble_sync_file (serial_number TEXT NOT NULL, file_name TEXT NOT NULL, source_file_md5 TEXT NOT NULL, ' +
  'file_size INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (serial_number, file_name))';
export const CREATE_BLE_SYNC_FILE = `CREATE TABLE ${CREATE_BLE_SYNC_FILE_COLUMNS}`;
export const CREATE_BLE_SYNC_FILE_IF_MISSING = `CREATE TABLE IF NOT EXISTS ${CREATE_BLE_SYNC_FILE_COLUMNS}`;

export const TRIGGER_NAMES = ['recording_ai', 'recording_au', 'recording_ad'] as const;

/** One index row per recording with a summary; the index's rowid is the recording's. */
export const FILL_FTS =
  'INSERT INTO recording_fts (rowid, title, location, summary) ' +
  "SELECT rowid, title, location, summary FROM recordings WHERE summary IS NOT NULL AND summary != ''";

/** The full-text table, its three triggers, and its rows for what is already stored. */
export async function createFts(db: SqlStatements): Promise<void> {
  await db.execute("CREATE VIRTUAL TABLE IF NOT EXISTS recording_fts USING fts5(title, location, summary, tokenize='trigram')");
  await db.execute(
    'CREATE TRIGGER IF NOT EXISTS recording_ai AFTER INSERT ON recordings BEGIN ' +
      'INSERT INTO recording_fts (rowid, title, location, summary) VALUES (new.rowid, new.title, new.location, new.summary); END',
  );
  await db.execute(
    'CREATE TRIGGER IF NOT EXISTS recording_au AFTER UPDATE ON recordings BEGIN ' +
      'UPDATE recording_fts SET title = new.title, location = new.location, summary = new.summary WHERE rowid = old.rowid; END',
  );
  await db.execute(
    'CREATE TRIGGER IF NOT EXISTS recording_ad AFTER DELETE ON recordings BEGIN ' +
      'DELETE FROM recording_fts WHERE rowid = old.rowid; END',
  );
  await db.execute(FILL_FTS);
}

/** The to-do cache's table and its index (its reads and writes belong to the to-dos). */
export async function createTodoCache(db: SqlStatements): Promise<void> {
  await db.execute(
    'CREATE TABLE IF NOT EXISTS todo_cache (id INTEGER PRIMARY KEY, meetingTodoId INTEGER, recordingId INTEGER, ' +
      'type TEXT NOT NULL, content TEXT NOT NULL, assignee TEXT, dueTimestamp TEXT, completed INTEGER DEFAULT 0, ' +
      'completedAt TEXT, completedBy INTEGER, completerName TEXT, reminderTime TEXT, isCalendarSynced INTEGER DEFAULT 0, ' +
      'meetingTitle TEXT, meetingDate TEXT, sortOrder INTEGER DEFAULT 0, createTime TEXT NOT NULL, ' +
      'updateTime TEXT NOT NULL, cachedAt TEXT NOT NULL)',
  );
  await db.execute('CREATE INDEX IF NOT EXISTS idx_todo_cache_type ON todo_cache (type)');
}

/** A new file: every table, index and trigger of version 15. */
export async function onCreate(db: SqlStatements): Promise<void> {
  await db.execute(createRecordingsSql());
  await db.execute(CREATE_INDEX_USER_CREATED);
  await db.execute(CREATE_INDEX_UPLOAD_TASK);
  await createFts(db);
  await db.execute(CREATE_BLE_SYNC_FILE_IF_MISSING);
  await createTodoCache(db);
}
