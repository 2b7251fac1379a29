/**
 * SQLite itself, held by the side that runs it (the database worker, or the test process): one
 * open oo1 handle with synchronous statements. Only the request handler calls it.
 */
import { SqlError } from './sql-database';
import type { Sqlite3, Sqlite3Handle, SqlEngine } from './sql-engine-types';
import { createRowReader, rawExports } from './sql-row-reader';

/** SQLite's own errors become `SqlError`; anything else is passed on as it is. */
function asSqlError(error: unknown): unknown {
  if (error instanceof Error && error.name === 'SQLite3Error') return new SqlError(error.message, { cause: error });
  return error;
}

function guarded<T>(body: () => T): T {
  try {
    return body();
  } catch (error: unknown) {
    throw asSqlError(error);
  }
}

export function createSqlEngine(sqlite3: Sqlite3, db: Sqlite3Handle): SqlEngine {
  const raw = rawExports(sqlite3);
  const pointer = (): number => {
    if (db.pointer === undefined) throw new SqlError('the database is closed');
    return db.pointer;
  };
  const inTransaction = (): boolean => raw.sqlite3_get_autocommit(pointer()) === 0;

  const reader = createRowReader(sqlite3, db);

  return {
    run: (sql, params) =>
      guarded(() => {
        const before = raw.sqlite3_total_changes(pointer());
        // A statement with values is one statement, run again and again with other values (a page
        // of rows into a cache): its prepared form is kept. Scripts without values are run as given.
        if (params.length > 0) reader.read(sql, params);
        else db.exec({ sql });
        // changes() keeps the count of the last statement that changed rows, so a statement
        // that changed none (DDL, an ignored insert) is told apart by the running total.
        const changed = raw.sqlite3_total_changes(pointer()) !== before;
        const changes = changed ? raw.sqlite3_changes(pointer()) : 0;
        return { changes, lastInsertRowid: changes > 0 ? Number(raw.sqlite3_last_insert_rowid(pointer())) : 0 };
      }),
    all: (sql, params) => guarded(() => reader.read(sql, params)),
    begin: () => {
      guarded(() => db.exec('BEGIN IMMEDIATE'));
    },
    commit: () => {
      guarded(() => db.exec('COMMIT'));
    },
    rollback: () => {
      guarded(() => {
        if (inTransaction()) db.exec('ROLLBACK');
      });
    },
    close: () => {
      guarded(() => {
        reader.dispose();
        db.close();
      });
    },
  };
}
