/**
 * Test equipment: "vemora.db" files of older versions, built by the statements that made those
 * versions (nothing old is kept as a file). Rows are plain column maps of the old layout.
 */
import { UPGRADE_STEPS } from './migrations';
import {
  COLUMNS_ADDED_AFTER_VERSION_7,
  CREATE_BLE_SYNC_FILE_IF_MISSING,
  CREATE_INDEX_UPLOAD_TASK,
  CREATE_INDEX_USER_CREATED,
  RECORDINGS_COLUMNS,
  createFts,
  createRecordingsSql,
  createTodoCache,
} from './schema';
import type { SqlStatements, SqlValue } from './sql-database';

export type OldRow = Readonly<Record<string, SqlValue>>;

export interface OldFileContent {
  readonly rows: readonly OldRow[];
  /** Rows deleted again once written, so the rowids of those that stay have gaps. */
  readonly deletedIds?: readonly string[];
}

/** Version 4 knew the columns the rebuild to version 7 copies, and localMd5 in place of sourceFileMd5. */
const VERSION_4_COLUMNS = [
  ...RECORDINGS_COLUMNS.filter(
    ([name]) => !(COLUMNS_ADDED_AFTER_VERSION_7 as readonly string[]).includes(name) && name !== 'sourceFileMd5' && name !== 'bleSourceFileName',
  ).map(([name, definition]) => `${name} ${definition}`),
  'localMd5 TEXT',
];

async function insertRows(db: SqlStatements, rows: readonly OldRow[]): Promise<void> {
  for (const row of rows) {
    const columns = Object.keys(row);
    await db.execute(
      `INSERT INTO recordings (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((column) => row[column] ?? null),
    );
  }
}

async function deleteRows(db: SqlStatements, ids: readonly string[] = []): Promise<void> {
  for (const id of ids) await db.execute('DELETE FROM recordings WHERE id = ?', [id]);
}

async function setVersion(db: SqlStatements, version: number): Promise<void> {
  await db.execute(`PRAGMA user_version = ${version}`);
}

async function writeVersion4Layout(db: SqlStatements, content: OldFileContent): Promise<void> {
  await db.execute(`CREATE TABLE recordings (${VERSION_4_COLUMNS.join(', ')})`);
  await insertRows(db, content.rows);
  await createFts(db);
  // The triggers still run here: deleting takes the index rows along.
  await deleteRows(db, content.deletedIds);
}

/** Version 4: the old recordings table, then the full-text table with its triggers and rows. */
export async function writeVersion4(db: SqlStatements, content: OldFileContent): Promise<void> {
  await writeVersion4Layout(db, content);
  await setVersion(db, 4);
}

/** Version 6: version 4 after the step to version 5 (triggers gone, index rebuilt). */
export async function writeVersion6(db: SqlStatements, content: OldFileContent): Promise<void> {
  await writeVersion4Layout(db, content);
  const toVersion5 = UPGRADE_STEPS.find((step) => step.below === 5);
  if (toVersion5 === undefined) throw new Error('no step to version 5');
  await toVersion5.run(db);
  await setVersion(db, 6);
}

/** Today's layout without some recordings columns, marked with an older version. */
export async function writeFreshLayout(db: SqlStatements, version: number, leftOut: readonly string[], rows: readonly OldRow[] = []): Promise<void> {
  await db.execute(createRecordingsSql(leftOut));
  await db.execute(CREATE_INDEX_USER_CREATED);
  await db.execute(CREATE_INDEX_UPLOAD_TASK);
  await createFts(db);
  await db.execute(CREATE_BLE_SYNC_FILE_IF_MISSING);
  await createTodoCache(db);
  await insertRows(db, rows);
  await setVersion(db, version);
}
