/**
 * The changes of the recordings table with their index rows, each run by the store inside one
 * transaction. A row is always the record's own row form (`Recording.toDbMap`): its keys are the
 * column names, its values go in only as bound parameters.
 */
import { Recording } from '../models/recording';
import type { RecordingChanges } from '../models/recording-fields';
import { insertLedgerEntry } from './device-file-ledger';
import type { LedgerEntry } from './device-file-ledger';
import type { SqlParams, SqlStatements } from './sql-database';
import { StorageException } from './storage-exception';

export function hasText(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== '';
}

function rowOf(recording: Recording): { columns: string[]; values: SqlParams } {
  const row = recording.toDbMap();
  const columns = Object.keys(row);
  return { columns, values: columns.map((column) => row[column] ?? null) };
}

function insertRow(db: SqlStatements, recording: Recording, onConflict: 'IGNORE' | 'REPLACE'): Promise<{ lastInsertRowid: number }> {
  const { columns, values } = rowOf(recording);
  const placeholders = columns.map(() => '?').join(', ');
  return db.execute(`INSERT OR ${onConflict} INTO recordings (${columns.join(', ')}) VALUES (${placeholders})`, values);
}

async function rowidOf(db: SqlStatements, id: string): Promise<number | undefined> {
  const [row] = await db.query('SELECT rowid FROM recordings WHERE id = ?', [id]);
  return typeof row?.rowid === 'number' ? row.rowid : undefined;
}

/** Writes the recording's index row under its rowid; an absent location is indexed as the empty text. */
async function writeIndexRow(db: SqlStatements, rowid: number, recording: Recording): Promise<void> {
  await db.execute('INSERT OR REPLACE INTO recording_fts(rowid, title, location, summary) VALUES (?, ?, ?, ?)', [
    rowid,
    recording.title,
    recording.location ?? '',
    recording.summary ?? '',
  ]);
}

async function deleteIndexRow(db: SqlStatements, rowid: number): Promise<void> {
  await db.execute('DELETE FROM recording_fts WHERE rowid = ?', [rowid]);
}

/** Inserts unless the id or the source MD5 is taken; answers whether a row went in. */
export async function insertWithIndex(db: SqlStatements, recording: Recording, ledgerEntry: LedgerEntry | undefined): Promise<boolean> {
  const { lastInsertRowid } = await insertRow(db, recording, 'IGNORE');
  if (lastInsertRowid < 1) return false;
  if (hasText(recording.summary)) await writeIndexRow(db, lastInsertRowid, recording);
  if (ledgerEntry !== undefined) await insertLedgerEntry(db, ledgerEntry);
  return true;
}

export async function updateWithIndex(db: SqlStatements, recording: Recording): Promise<void> {
  const { columns, values } = rowOf(recording);
  const assignments = columns.map((column) => `${column} = ?`).join(', ');
  const { changes } = await db.execute(`UPDATE recordings SET ${assignments} WHERE id = ?`, [...values, recording.id]);
  if (changes === 0) throw new StorageException(`未找到对应录音记录，更新失败: ${recording.id}`);
  const rowid = await rowidOf(db, recording.id);
  if (rowid === undefined) return;
  if (hasText(recording.summary)) await writeIndexRow(db, rowid, recording);
  else await deleteIndexRow(db, rowid);
}

/**
 * Applies the changes `change` derives from the row as stored to that row, with its index row;
 * answers the row as now stored. Run inside a transaction, no other write can come between the
 * read and the write, so a field the changes do not name keeps whatever was last stored.
 */
export async function updateFieldsWithIndex(db: SqlStatements, id: string, change: (current: Recording) => RecordingChanges): Promise<Recording> {
  const [row] = await db.query('SELECT * FROM recordings WHERE id = ? LIMIT 1', [id]);
  if (row === undefined) throw new StorageException(`未找到对应录音记录，更新失败: ${id}`);
  const current = Recording.fromDbMap(row);
  const updated = current.copyWith(change(current));
  await updateWithIndex(db, updated);
  return updated;
}

/** Deletes the row and its index row; answers the row's file path, or none when there was no row. */
export async function deleteWithIndex(db: SqlStatements, id: string): Promise<string | undefined> {
  const [row] = await db.query('SELECT rowid, filePath FROM recordings WHERE id = ?', [id]);
  if (row === undefined) return undefined;
  await db.execute('DELETE FROM recordings WHERE id = ?', [id]);
  if (typeof row.rowid === 'number') await deleteIndexRow(db, row.rowid);
  return typeof row.filePath === 'string' ? row.filePath : '';
}

export async function replaceWithIndex(db: SqlStatements, oldId: string, recording: Recording): Promise<void> {
  const oldRowid = await rowidOf(db, oldId);
  await db.execute('DELETE FROM recordings WHERE id = ?', [oldId]);
  if (oldRowid !== undefined) await deleteIndexRow(db, oldRowid);
  // The replacing insert removes any row with the same id or source MD5; its index row must go
  // with it, or it would stay behind under a rowid that no recording has (or a later one gets).
  const displaced = await db.query('SELECT rowid FROM recordings WHERE id = ? OR sourceFileMd5 = ?', [
    recording.id,
    recording.sourceFileMd5 ?? null,
  ]);
  for (const row of displaced) if (typeof row.rowid === 'number') await deleteIndexRow(db, row.rowid);
  await insertRow(db, recording, 'REPLACE');
  const rowid = await rowidOf(db, recording.id);
  if (rowid !== undefined && hasText(recording.summary)) await writeIndexRow(db, rowid, recording);
}
