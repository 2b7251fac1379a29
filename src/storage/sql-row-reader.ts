/**
 * Reads a query's rows out of SQLite. The values go through the C functions straight, past the
 * JS wrappers of `capi`, whose argument handling per value would cost more than the query
 * itself; prepared statements are kept per SQL text and reused, since the store asks the same
 * few queries again and again.
 */
import { decodeUtf8 } from '../core/text/utf8';
import type { SqlParams, SqlValue } from './sql-database';
import { SqlError } from './sql-database';
import type { Sqlite3, Sqlite3Handle, SqlRowSet } from './sql-engine-types';

/** The C functions called straight; the typings give the exports as `any`. */
export interface RawExports {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_name(stmt: number, column: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_total_changes(db: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
  sqlite3_get_autocommit(db: number): number;
}

export function rawExports(sqlite3: Sqlite3): RawExports {
  return sqlite3.wasm.exports as RawExports;
}

type Statement = ReturnType<Sqlite3Handle['prepare']>;

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
const KEPT_STATEMENTS = 32;

export interface RowReader {
  read(sql: string, params: SqlParams): SqlRowSet;
  /** Finalizes the kept statements (before the handle closes). */
  dispose(): void;
}

export function createRowReader(sqlite3: Sqlite3, db: Sqlite3Handle): RowReader {
  const { capi, wasm } = sqlite3;
  const raw = rawExports(sqlite3);
  const kept = new Map<string, Statement>();

  // wasm.heap8u() checks for a grown heap on every call, which costs more than reading a value;
  // a grown heap detaches the old buffer (its views then have no bytes), so this view is made
  // again only then.
  let heap = wasm.heap8u();
  const text = (start: number, length: number): string => {
    if (heap.byteLength === 0) heap = wasm.heap8u();
    return decodeUtf8(heap, start, start + length);
  };

  const columnValue = (stmt: number, column: number): SqlValue => {
    switch (raw.sqlite3_column_type(stmt, column)) {
      case SQLITE_NULL:
        return null;
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        // Integers read as doubles are exact up to 2^53, beyond anything the app stores.
        return raw.sqlite3_column_double(stmt, column);
      case SQLITE_TEXT: {
        const start = raw.sqlite3_column_text(stmt, column);
        return text(start, raw.sqlite3_column_bytes(stmt, column));
      }
      default:
        throw new SqlError('the app stores no blobs');
    }
  };

  /**
   * Read on every run, after its first step: a changed table makes SQLite prepare a kept
   * statement again in that step, maybe with other columns.
   */
  const columnNames = (stmt: number): string[] =>
    Array.from({ length: raw.sqlite3_column_count(stmt) }, (_, column) => wasm.cstrToJs(raw.sqlite3_column_name(stmt, column)) ?? '');

  const statementFor = (sql: string): Statement => {
    const existing = kept.get(sql);
    if (existing !== undefined) {
      kept.delete(sql);
      kept.set(sql, existing);
      return existing;
    }
    const statement = db.prepare(sql);
    kept.set(sql, statement);
    if (kept.size > KEPT_STATEMENTS) {
      const [oldestSql, oldest] = kept.entries().next().value as [string, Statement];
      kept.delete(oldestSql);
      oldest.finalize();
    }
    return statement;
  };

  return {
    read(sql, params) {
      const statement = statementFor(sql);
      const stmt = statement.pointer;
      if (stmt === undefined) throw new SqlError('statement already finalized');
      try {
        if (params.length > 0) statement.bind([...params]);
        let columns: string[] | undefined;
        const values: SqlValue[] = [];
        for (;;) {
          const rc = raw.sqlite3_step(stmt);
          if (rc === SQLITE_DONE) return { columns: columns ?? [], values };
          if (rc !== SQLITE_ROW) throw new SqlError(`${capi.sqlite3_js_rc_str(rc)}: ${capi.sqlite3_errmsg(db)}`);
          columns ??= columnNames(stmt);
          for (let column = 0; column < columns.length; column += 1) values.push(columnValue(stmt, column));
        }
      } finally {
        raw.sqlite3_reset(stmt);
        raw.sqlite3_clear_bindings(stmt);
      }
    },
    dispose() {
      for (const statement of kept.values()) statement.finalize();
      kept.clear();
    },
  };
}
