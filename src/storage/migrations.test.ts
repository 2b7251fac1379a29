/*
 * Builds files of older versions, opens them through LocalDatabase and checks what the upgrade
 * leaves: layout, log lines, rows and search index. Each old file is written over a raw handle,
 * which is closed before the real open runs the steps. One shared set of seven rows, two of them
 * deleted again, feeds the version 4 and version 6 files, so both must end with the same five
 * recordings. The last tests cover a step that fails midway and a file newer than version 15.
 */
import { describe, expect, it } from 'vitest';
import { capturedLogPerTest } from '../test-support/captured-log';
import { LocalDatabase } from './local-database';
import { writeFreshLayout, writeVersion4, writeVersion6 } from './old-database-files';
import type { OldFileContent, OldRow } from './old-database-files';
import { RECORDINGS_COLUMNS } from './schema';
import type { SqlDatabase, SqlStatements } from './sql-database';
import { createTestDatabase, schemaNames, userVersion } from '../test-support/test-database';

const capture = capturedLogPerTest();

/**
 * The summary decides whether a row is indexed, and localMd5 whether it keeps its MD5 or gets its
 * id instead. Null and the empty string are separate inputs for both.
 */
function oldRow(id: string, summary: string | null, localMd5: string | null): OldRow {
  return { id, title: `周会 ${id}`, createdAt: '2024-05-06T09:00:00.000', status: 'completed', summary, location: '会议室 A', localMd5, userId: '7' };
}

/** Rows an old file holds; two are deleted again, so the rowids that stay have gaps. */
const oldContent: OldFileContent = {
  rows: [
    oldRow('a', '讨论年度预算评审', 'md5-a'),
    oldRow('gone-1', '年度预算旧稿', 'md5-gone-1'),
    oldRow('b', '', ''),
    oldRow('c', null, null),
    oldRow('d', '人员招聘计划', 'md5-a'),
    oldRow('gone-2', '年度预算草案', 'md5-gone-2'),
    oldRow('e', '年度预算汇总', 'md5-e'),
  ],
  deletedIds: ['gone-1', 'gone-2'],
};

/**
 * Log lines of the steps from version 7 on, in the order they run. Later starting points take a
 * tail of this list: a version 12 file still needs the steps to 13, 14 and 15, hence slice(-3).
 */
const fromStepFive = [
  '[Database] 版本 6→7 迁移完成：重建 recordings 表（localMd5 → sourceFileMd5）+ 新建 ble_sync_file 表',
  '[Database] 版本 7→8 迁移完成：补建 ble_sync_file 表',
  '[Database] 版本 8→9 迁移完成：recordings 新增 deviceId 列',
  '[Database] 版本 9→10 迁移完成：recordings 新增 uploadFileMd5 列',
  '[Database] 版本 10→11 迁移完成：新建 todo_cache 表',
  '[Database] 版本 11→12 迁移完成：recordings 新增 meetingTime 列',
  '[Database] 版本 12→13 迁移完成：recordings 新增 isFlash 列',
  '[Database] 版本 13→14 迁移完成：recordings 新增 isMark 列',
  '[Database] 版本 14→15 迁移完成：防御性补列检查完毕',
];

/**
 * Has no localMd5, since the layouts it is written to already use sourceFileMd5.
 */
const freshRow: OldRow = { id: 'f', title: '周会', createdAt: '2025-01-02T08:00:00.000', status: 'init', summary: '预算', userId: '7' };

interface UpgradeCase {
  readonly name: string;
  readonly write: (db: SqlStatements) => Promise<void>;
  readonly lines: readonly string[];
  /**
   * Triggers expected after the upgrade. The step to version 5 drops them and no later step
   * creates them, so files that went through it end with none; files written from the fresh layout
   * keep all three.
   */
  readonly triggers: readonly string[];
}

const allTriggers = ['recording_ad', 'recording_ai', 'recording_au'];

const upgradeCases: readonly UpgradeCase[] = [
  {
    name: 'version 4',
    write: (db) => writeVersion4(db, oldContent),
    lines: ['[Database] 版本 4→5 迁移完成：删除触发器 + 重建 FTS5 索引', ...fromStepFive],
    triggers: [],
  },
  { name: 'version 6', write: (db) => writeVersion6(db, oldContent), lines: fromStepFive, triggers: [] },
  {
    name: 'version 12 (no isFlash, no isMark)',
    // The steps to 13 and 14 add both columns, so the step to 15 finds nothing missing and logs
    // just its closing line.
    write: (db) => writeFreshLayout(db, 12, ['isFlash', 'isMark'], [freshRow]),
    lines: fromStepFive.slice(-3),
    triggers: allTriggers,
  },
  { name: 'a complete version 14', write: (db) => writeFreshLayout(db, 14, [], [freshRow]), lines: fromStepFive.slice(-1), triggers: allTriggers },
  {
    name: 'a version 14 without isFlash',
    // The file claims version 14, so the step that normally adds isFlash is skipped; the column
    // check in the step to 15 adds it. isMark is present and brings no line.
    write: (db) => writeFreshLayout(db, 14, ['isFlash'], [freshRow]),
    lines: ['[Database] 版本 14→15 迁移：补建 isFlash 列', ...fromStepFive.slice(-1)],
    triggers: allTriggers,
  },
];

/**
 * Writes content and version number in one transaction, then closes the raw handle. The returned
 * test database has not yet opened the file itself, so its first database() call performs the
 * upgrade.
 */
async function writeOldFile(write: (db: SqlStatements) => Promise<void>): Promise<ReturnType<typeof createTestDatabase>> {
  const test = createTestDatabase();
  const raw = await test.raw();
  await raw.transaction(write);
  await raw.close();
  return test;
}

/**
 * Takes the first value of each row whatever its key, so an expression such as count(*) needs no
 * alias.
 */
async function column(db: SqlDatabase, sql: string): Promise<unknown[]> {
  return (await db.query(sql)).map((row) => Object.values(row)[0]);
}

describe('upgrading an older file', () => {
  it.each(upgradeCases)('brings $name to the layout of version 15, logging each step', async ({ write, lines, triggers }) => {
    const test = await writeOldFile(write);
    const log = capture();
    const db = await test.localDatabase.database();
    expect(log.lines).toEqual(lines.map((line) => `[INFO][Database] ${line}`));
    expect(await userVersion(db)).toBe(15);
    const columns = await column(db, 'SELECT name FROM pragma_table_info(\'recordings\')');
    // Compared as sorted names, because added columns land at the end of the table and not at
    // their place in the fresh layout.
    expect([...columns].sort()).toEqual(RECORDINGS_COLUMNS.map(([name]) => name).sort());
    expect(await schemaNames(db, 'trigger')).toEqual(triggers);
    expect(await schemaNames(db, 'index')).toEqual(['idx_todo_cache_type', 'idx_upload_task', 'idx_user_created']);
    const tables = (await schemaNames(db, 'table')).filter((name) => !name.startsWith('recording_fts_'));
    expect(tables).toEqual(['ble_sync_file', 'recording_fts', 'recordings', 'todo_cache']);
  });

  it.each([
    ['version 4', writeVersion4],
    ['version 6', writeVersion6],
  ])('keeps every row of %s, moving localMd5 into sourceFileMd5 without losing a shared one', async (_name, write) => {
    const test = await writeOldFile((db) => write(db, oldContent));
    const db = await test.localDatabase.database();
    // Rows a and d share md5-a: a is read first and keeps it, d ranks second and gets its own id.
    // Row b (empty) and row c (null) get their ids too, which keeps sourceFileMd5 unique without
    // dropping a row.
    expect(await db.query('SELECT id, sourceFileMd5, bleSourceFileName FROM recordings ORDER BY rowid')).toEqual([
      { id: 'a', sourceFileMd5: 'md5-a', bleSourceFileName: null },
      { id: 'b', sourceFileMd5: 'b', bleSourceFileName: null },
      { id: 'c', sourceFileMd5: 'c', bleSourceFileName: null },
      { id: 'd', sourceFileMd5: 'd', bleSourceFileName: null },
      { id: 'e', sourceFileMd5: 'md5-e', bleSourceFileName: null },
    ]);
    expect(await db.query('SELECT count(*) AS n FROM ble_sync_file')).toEqual([{ n: 0 }]);
  });

  it.each([
    ['version 4', writeVersion4],
    ['version 6', writeVersion6],
  ])('indexes exactly the recordings of %s with a summary, under their new rowids', async (_name, write) => {
    const test = await writeOldFile((db) => write(db, oldContent));
    const db = await test.localDatabase.database();
    // The deletions leave old rowids 1, 3, 4, 5 and 7, and the copy numbers the rows 1 to 5. An
    // index row still keyed by d's old rowid 5 would now join to e.
    const indexed = await column(db, 'SELECT r.id FROM recording_fts f JOIN recordings r ON r.rowid = f.rowid ORDER BY r.rowid');
    // Row b has an empty summary and c has none, so neither is indexed.
    expect(indexed).toEqual(['a', 'd', 'e']);
    expect(await column(db, 'SELECT count(*) FROM recording_fts')).toEqual([3]);
    const found = await db.query(
      'SELECT r.id FROM recording_fts JOIN recordings r ON r.rowid = recording_fts.rowid WHERE recording_fts MATCH ? ORDER BY r.id',
      ['年度预'],
    );
    // The deleted rows held the searched text as well, so a hit from them would show here.
    expect(found.map((row) => row.id)).toEqual(['a', 'e']);
  });

  it('leaves version and rows as they were when a step fails, and succeeds once the cause is gone', async () => {
    // A ledger table the file should not have yet makes the rebuild to version 7 fail.
    const test = await writeOldFile(async (db) => {
      await writeVersion6(db, oldContent);
      // A version 6 file still has the step to 7 ahead, and that step creates this table without
      // tolerating an existing one.
      await db.execute('CREATE TABLE ble_sync_file (stray TEXT)');
    });
    const rowsBefore = await column(await test.raw(), 'SELECT id FROM recordings ORDER BY rowid');
    await expect(test.localDatabase.database()).rejects.toThrow(/table ble_sync_file already exists/);
    const raw = await test.raw();
    expect(await userVersion(raw)).toBe(6);
    // Compares ids in rowid order, so a lost or reordered row would show.
    expect(await column(raw, 'SELECT id FROM recordings ORDER BY rowid')).toEqual(rowsBefore);
    expect(await schemaNames(raw, 'table')).not.toContain('recordings_old');
    await raw.execute('DROP TABLE ble_sync_file');
    await raw.close();
    // The same LocalDatabase that failed above: it kept no handle, so this call opens the file
    // again and starts over from version 6.
    const db = await test.localDatabase.database();
    expect(await userVersion(db)).toBe(15);
    // Seven rows were written and two deleted, so five remain.
    expect(await column(db, 'SELECT count(*) FROM recordings')).toEqual([5]);
  });

  it('opens a file of a later version as it is', async () => {
    // No step has a threshold above 16, so none applies, and the version must not be set back to
    // 15.
    const test = await writeOldFile((db) => writeFreshLayout(db, 16, []));
    const db = await new LocalDatabase((fileName) => test.folder.open(fileName)).database();
    expect(await userVersion(db)).toBe(16);
  });
});
