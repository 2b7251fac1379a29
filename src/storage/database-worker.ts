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
    return createSqlEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${fileName}`));
  }),
);
