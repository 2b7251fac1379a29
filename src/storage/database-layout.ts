/**
 * Opening "vemora.db" with its layout brought to the current version. The layout work and the
 * version write are one transaction: when any statement fails it is all rolled back and the file
 * is closed again, so the next open starts over from the file's unchanged version. Loaded with the
 * first open, since the login screen never reads the store.
 */
import { onUpgrade } from './migrations';
import { DATABASE_FILE_NAME, SCHEMA_VERSION, onCreate } from './schema';
import type { SqlDatabase } from './sql-database';

async function prepareLayout(db: SqlDatabase): Promise<void> {
  await db.transaction(async (statements) => {
    const [row] = await statements.query('PRAGMA user_version');
    const version = typeof row?.user_version === 'number' ? row.user_version : 0;
    if (version >= SCHEMA_VERSION) return;
    if (version === 0) await onCreate(statements);
    else await onUpgrade(statements, version);
    // The version is a fixed number, not a value: PRAGMA takes no bound parameter.
    await statements.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/** Opens the app's database file through `openFile` and prepares its layout; a failed layout closes the file and fails. */
export async function openWithLayout(openFile: (fileName: string) => Promise<SqlDatabase>): Promise<SqlDatabase> {
  const db = await openFile(DATABASE_FILE_NAME);
  try {
    await prepareLayout(db);
  } catch (error: unknown) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}
