/**
 * The upgrade of an older "vemora.db": every step whose threshold lies above the file's version
 * runs, in order, so a file several versions old passes through each later step. The caller
 * runs them inside one transaction with the version write, so a failing step leaves the file as
 * it was.
 */
import { logInfo } from '../core/log';
import {
  COLUMNS_ADDED_AFTER_VERSION_7,
  CREATE_BLE_SYNC_FILE,
  CREATE_BLE_SYNC_FILE_IF_MISSING,
  CREATE_INDEX_UPLOAD_TASK,
  CREATE_INDEX_USER_CREATED,
  FILL_FTS,
  RECORDINGS_COLUMNS,
  TRIGGER_NAMES,
  createFts,
  createRecordingsSql,
  createTodoCache,
} from './schema';
import type { SqlStatements } from './sql-database';

const TAG = 'Database';

export interface UpgradeStep {
  /** The step runs when the file's version is below this. */
  readonly below: number;
  run(db: SqlStatements): Promise<void>;
}

/** Drops every index row and writes one again per recording with a summary, keyed by today's rowids. */
async function refillFts(db: SqlStatements): Promise<void> {
  await db.execute('DELETE FROM recording_fts');
  await db.execute(FILL_FTS);
}

/** The version-7 columns in their order; every one is copied by name except the two below. */
const VERSION_7_COLUMNS = RECORDINGS_COLUMNS.map(([name]) => name).filter(
  (name) => !(COLUMNS_ADDED_AFTER_VERSION_7 as readonly string[]).includes(name),
);

/**
 * Rows are copied in the order they are read (new rowids follow it). The old localMd5 becomes
 * sourceFileMd5, which is UNIQUE: only the first row read with a given localMd5 keeps it; a later
 * one, like a row without one, gets its own id so that no row is lost to the constraint.
 */
function copyFromOldSql(): string {
  const sourceFileMd5 = "CASE WHEN old.localMd5 IS NULL OR old.localMd5 = '' OR old.md5Rank > 1 THEN old.id ELSE old.localMd5 END";
  const values = VERSION_7_COLUMNS.map((name) => {
    if (name === 'sourceFileMd5') return sourceFileMd5;
    if (name === 'bleSourceFileName') return 'NULL';
    return `old.${name}`;
  });
  const ranked =
    'SELECT *, rowid AS oldRowid, ROW_NUMBER() OVER (PARTITION BY localMd5 ORDER BY rowid) AS md5Rank FROM recordings_old';
  return `INSERT INTO recordings (${VERSION_7_COLUMNS.join(', ')}) SELECT ${values.join(', ')} FROM (${ranked}) AS old ORDER BY old.oldRowid`;
}

async function addColumn(db: SqlStatements, column: string, type: string): Promise<void> {
  await db.execute(`ALTER TABLE recordings ADD COLUMN ${column} ${type}`);
}

export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  {
    below: 2,
    async run(db) {
      await addColumn(db, 'uploadStage', "TEXT DEFAULT 'none'");
      await addColumn(db, 'uploadTaskId', 'TEXT');
      await addColumn(db, 'pendingOssKey', 'TEXT');
      await db.execute(CREATE_INDEX_UPLOAD_TASK);
    },
  },
  { below: 4, run: createFts },
  {
    below: 5,
    async run(db) {
      for (const trigger of TRIGGER_NAMES) await db.execute(`DROP TRIGGER IF EXISTS ${trigger}`);
      await refillFts(db);
      logInfo('[Database] 版本 4→5 迁移完成：删除触发器 + 重建 FTS5 索引', TAG);
    },
  },
  {
    below: 7,
    async run(db) {
      await db.execute(CREATE_BLE_SYNC_FILE);
      await db.execute('ALTER TABLE recordings RENAME TO recordings_old');
      await db.execute(createRecordingsSql(COLUMNS_ADDED_AFTER_VERSION_7));
      await db.execute(copyFromOldSql());
      await db.execute('DROP TABLE recordings_old');
      await db.execute(CREATE_INDEX_USER_CREATED);
      await db.execute(CREATE_INDEX_UPLOAD_TASK);
      // The copy gave every row a new rowid: index rows keyed by the old ones would point at
      // other recordings.
      await refillFts(db);
      logInfo('[Database] 版本 6→7 迁移完成：重建 recordings 表（localMd5 → sourceFileMd5）+ 新建 ble_sync_file 表', TAG);
    },
  },
  {
    below: 8,
    async run(db) {
      await db.execute(CREATE_BLE_SYNC_FILE_IF_MISSING);
      logInfo('[Database] 版本 7→8 迁移完成：补建 ble_sync_file 表', TAG);
    },
  },
  {
    below: 9,
    async run(db) {
      await addColumn(db, 'deviceId', 'TEXT');
      logInfo('[Database] 版本 8→9 迁移完成：recordings 新增 deviceId 列', TAG);
    },
  },
  {
    below: 10,
    async run(db) {
      await addColumn(db, 'uploadFileMd5', 'TEXT');
      logInfo('[Database] 版本 9→10 迁移完成：recordings 新增 uploadFileMd5 列', TAG);
    },
  },
  {
    below: 11,
    async run(db) {
      await createTodoCache(db);
      logInfo('[Database] 版本 10→11 迁移完成：新建 todo_cache 表', TAG);
    },
  },
  {
    below: 12,
    async run(db) {
      await addColumn(db, 'meetingTime', 'TEXT');
      logInfo('[Database] 版本 11→12 迁移完成：recordings 新增 meetingTime 列', TAG);
    },
  },
  {
    below: 13,
    async run(db) {
      await addColumn(db, 'isFlash', 'INTEGER');
      logInfo('[Database] 版本 12→13 迁移完成：recordings 新增 isFlash 列', TAG);
    },
  },
  {
    below: 14,
    async run(db) {
      await addColumn(db, 'isMark', 'INTEGER');
      logInfo('[Database] 版本 13→14 迁移完成：recordings 新增 isMark 列', TAG);
    },
  },
  {
    below: 15,
    async run(db) {
      const columns = new Set((await db.query('PRAGMA table_info(recordings)')).map((row) => row.name));
      if (!columns.has('isFlash')) {
        await addColumn(db, 'isFlash', 'INTEGER');
        logInfo('[Database] 版本 14→15 迁移：补建 isFlash 列', TAG);
      }
      if (!columns.has('isMark')) {
        await addColumn(db, 'isMark', 'INTEGER');
        logInfo('[Database] 版本 14→15 迁移：补建 isMark 列', TAG);
      }
      logInfo('[Database] 版本 14→15 迁移完成：防御性补列检查完毕', TAG);
    },
  },
];

/** Runs every step the file's version still lacks, oldest first. */
export async function onUpgrade(db: SqlStatements, oldVersion: number): Promise<void> {
  for (const step of UPGRADE_STEPS) {
    if (oldVersion < step.below) await step.run(db);
  }
}
