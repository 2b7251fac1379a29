/**
 * The database in Node (tests and benchmarks): the same SQLite build in this process, its files
 * in the build's in-memory file system. A file outlives the handles opened on it, so a test can
 * build an old file, open it again, break it or look at its bytes.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createSqlDatabase, sendToHandler } from './sql-client';
import type { SqlDatabase } from './sql-database';
import type { Sqlite3 } from './sql-engine-types';
import { createSqlEngine } from './sql-engine';
import { createSqlRequestHandler } from './sql-protocol';
import { quietRepeatedSqliteWarnings } from './sqlite-console';
import type { OpenSqlEngine } from './sql-protocol';

let loading: Promise<Sqlite3> | undefined;

/** The one SQLite module of the process; its failures come back as errors, not console lines. */
export function loadSqlite(): Promise<Sqlite3> {
  const quiet = (): void => undefined;
  if (loading === undefined) quietRepeatedSqliteWarnings();
  loading ??= sqlite3InitModule({ print: quiet, printErr: quiet });
  return loading;
}

export interface MemoryDatabaseFolder {
  /** Opens (creating when missing) the file of that name in this folder. */
  open(fileName: string): Promise<SqlDatabase>;
  /** The engine opener for a request handler, e.g. one served over a MessageChannel. */
  readonly openEngine: OpenSqlEngine;
  /** Puts the bytes in place as the whole file. */
  writeFile(fileName: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of a file SQLite can read, page by page as they are now. */
  readFile(fileName: string): Promise<Uint8Array>;
}

let folders = 0;

/** A folder of its own, so files of different tests never meet. */
export function createMemoryDatabaseFolder(): MemoryDatabaseFolder {
  const folder = `/memory-${++folders}-`;
  const openEngine: OpenSqlEngine = async (fileName) => {
    const sqlite3 = await loadSqlite();
    return createSqlEngine(sqlite3, new sqlite3.oo1.DB(folder + fileName, 'c'));
  };
  return {
    openEngine,
    async open(fileName) {
      const send = sendToHandler(createSqlRequestHandler(openEngine));
      await send({ op: 'open', fileName });
      return createSqlDatabase(send);
    },
    async writeFile(fileName, bytes) {
      (await loadSqlite()).capi.sqlite3_js_posix_create_file(folder + fileName, bytes);
    },
    async readFile(fileName) {
      const sqlite3 = await loadSqlite();
      const db = new sqlite3.oo1.DB(folder + fileName, 'r');
      try {
        return sqlite3.capi.sqlite3_js_db_export(db);
      } finally {
        db.close();
      }
    },
  };
}
