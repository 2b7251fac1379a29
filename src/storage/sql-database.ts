/**
 * The one small asynchronous interface through which the app reaches SQLite, wherever the
 * engine runs (a worker in the browser, the same thread in Node tests). Statements take their
 * values only as bound parameters.
 */

/** A value SQLite stores or answers: integers and reals are numbers, texts are strings. */
export type SqlValue = string | number | null;

export type SqlParams = readonly SqlValue[];

/** One result row, by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlChange {
  /** Rows the statement itself inserted, changed or deleted (not those of triggers). */
  readonly changes: number;
  /** The rowid of the row an INSERT added; 0 when it added none (for example an ignored conflict). */
  readonly lastInsertRowid: number;
}

export interface SqlStatements {
  /** Runs one statement (or, without parameters, a script of several) and reports what it changed. */
  execute(sql: string, params?: SqlParams): Promise<SqlChange>;
  /** Runs one statement and answers its rows. */
  query(sql: string, params?: SqlParams): Promise<SqlRow[]>;
}

export interface SqlDatabase extends SqlStatements {
  /**
   * Runs `body` inside one transaction: no other statement of this database runs until it ends;
   * it commits when `body` resolves and rolls back when `body` (or the commit) throws, passing the
   * error on. `body` must use only the statements it is handed: the database's own methods wait
   * for the transaction to end.
   */
  transaction<T>(body: (statements: SqlStatements) => Promise<T>): Promise<T>;
  /** Lets the engine go; later calls fail. */
  close(): Promise<void>;
}

/** A failure reported by SQLite itself (a statement, the file) rather than by the road to it. */
export class SqlError extends Error {
  override readonly name = 'SqlError';
}
