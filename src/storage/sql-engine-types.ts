/**
 * The types the running side of the database shares between its modules (the engine, its row
 * reader and the request handler): SQLite's module and handle, the engine, and a query's rows
 * as they travel.
 */
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlChange, SqlParams, SqlValue } from './sql-database';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Sqlite3Handle = InstanceType<Sqlite3['oo1']['DB']>;

/**
 * A query's rows as they travel from the worker: the column names once, then every row's values
 * one after another. Cloned to the page as one flat list and made into objects there, a page of
 * 50 recordings costs about a third of what cloning the same rows as objects costs, since every
 * object repeats its column names.
 */
export interface SqlRowSet {
  readonly columns: readonly string[];
  readonly values: readonly SqlValue[];
}

export interface SqlEngine {
  run(sql: string, params: SqlParams): SqlChange;
  all(sql: string, params: SqlParams): SqlRowSet;
  begin(): void;
  commit(): void;
  /** Undoes the open transaction; none open (SQLite already rolled back after a full disk) is fine. */
  rollback(): void;
  close(): void;
}
