/**
 * The database worker: runs SQLite over the opfs-sahpool VFS (which needs neither
 * SharedArrayBuffer nor cross-origin isolation) and answers the app's requests. Loaded only by
 * `openBrowserDatabase`.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DATABASE_POOL_DIRECTORY } from './database-pool';
import { createSqlEngine } from './sql-engine';
import { quietRepeatedSqliteWarnings } from './sqlite-console';
import { createSqlRequestHandler, serveSqlRequests } from './sql-protocol';

// Every failure reaches the app as the answer to its request; SQLite's own copy on the console
// would only repeat it.
const quiet = (): void => undefined;

serveSqlRequests(
  // The worker's own global scope: its messages come from the page that started it.
  self,
  createSqlRequestHandler(async (fileName) => {
    quietRepeatedSqliteWarnings();
    const sqlite3 = await sqlite3InitModule({ print: quiet, printErr: quiet });
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: DATABASE_POOL_DIRECTORY });
    const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
    // The pool holds its files open for this worker alone, so no other connection can share the
    // database. In normal locking SQLite still takes and lets go of the file's lock around every
    // statement, which on this VFS costs over a millisecond each time: more than reading a page of
    // 50 recordings. Held once, the lock costs nothing more.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    return createSqlEngine(sqlite3, db);
  }),
);
