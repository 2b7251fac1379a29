/**
 * Many recordings at once for the long home list's test and benchmark: written straight into the
 * recordings table in one transaction, in the row form the store itself writes, then the home
 * list reads them again. Adding them one by one through the home list would publish the list
 * once per row; the sync would fetch a detail per row. The test control loads this module on
 * first use, so it is no part of the first screen.
 */
import { DateTimeValue } from '../models/date-time-value';
import { Recording } from '../models/recording';
import type { RecordingStatus } from '../models/recording-status';
import type { SqlDatabase, SqlValue } from '../storage/sql-database';

/** Rows of one INSERT: well under SQLite's limit on bound values with the table's columns. */
const ROWS_PER_STATEMENT = 400;
const newest = Date.UTC(2025, 2, 7, 12);

export interface SeedingDependencies {
  database(): Promise<SqlDatabase>;
  /** Drops what the store remembers of its last listing, so the next read sees the new rows. */
  forgetListing(): void;
  /** Reads the home list again. */
  reloadList(): Promise<void>;
}

function statusAt(index: number): RecordingStatus {
  if (index % 23 === 0) return 'failed';
  if (index % 17 === 0) return 'processing';
  return 'completed';
}

/**
 * A summary that the long search's test and benchmark can count on: "预算" in 28 of every 100,
 * "季度" in every fifth (2,000 of 10,000) and the English "roadmap" in every tenth.
 */
function seededSummary(index: number): string {
  const parts = [`第 ${index + 1} 次例会纪要`, index % 25 < 7 ? '年度预算已确认' : '人员安排已确认'];
  if (index % 5 === 0) parts.push('季度目标同步');
  if (index % 10 === 0) parts.push('roadmap review');
  return `${parts.join('，')}。`;
}

/** The recording at `index` (0 newest) of a seeded list: a minute apart, with the variety of a real list. */
export function seededRecording(index: number, userId: string | null): Recording {
  return new Recording({
    id: `seeded-${index}`,
    backendId: index % 3 === 0 ? undefined : String(900_000 + index),
    title: `第 ${index + 1} 次项目例会`,
    filePath: '',
    createdAt: DateTimeValue.fromMillisecondsSinceEpoch(newest - index * 60_000),
    duration: 60_000 + (index % 3600) * 1000,
    location: index % 2 === 0 ? '会议室 A' : undefined,
    summary: seededSummary(index),
    status: statusAt(index),
    source: index % 4 === 0 ? 'ble' : 'mobile',
    isFlash: index % 5 === 0,
    isMark: index % 7 === 0,
    userId: userId ?? undefined,
  });
}

/** Stores `count` seeded recordings of the user (rows already there stay as they are) and reloads the list. */
export async function seedRecordings(deps: SeedingDependencies, count: number, userId: string | null): Promise<void> {
  const rows = Array.from({ length: count }, (_, index) => seededRecording(index, userId).toDbMap());
  const [first] = rows;
  if (first === undefined) return;
  const columns = Object.keys(first);
  const rowPlaceholders = `(${columns.map(() => '?').join(', ')})`;
  const db = await deps.database();
  await db.transaction(async (statements) => {
    for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
      const batch = rows.slice(start, start + ROWS_PER_STATEMENT);
      const values: SqlValue[] = batch.flatMap((row) => columns.map((column) => row[column] ?? null));
      await statements.execute(`INSERT OR IGNORE INTO recordings (${columns.join(', ')}) VALUES ${batch.map(() => rowPlaceholders).join(', ')}`, values);
    }
  });
  deps.forgetListing();
  await deps.reloadList();
}
