/**
 * `LocalDatabase`: the process's one handle on "vemora.db". The first call opens the file and
 * brings its layout to version 15; callers that arrive meanwhile wait for that same open. The
 * layout work and the version write are one transaction: when any statement fails it is all
 * rolled back, the handle is let go and stays empty, and the next call tries the whole open again
 * from the file's unchanged version.
 */
import { onUpgrade } from './migrations';
import { DATABASE_FILE_NAME, SCHEMA_VERSION, onCreate } from './schema';
import type { SqlDatabase } from './sql-database';
import type { Todo } from '../models/todo';
import { clearTodoCache, deleteTodoCache, loadTodoCache, saveTodoCache, upsertTodoCache } from './todo-cache';

/** Opens the named database file (the browser's worker, or Node's in-memory files). */
export type OpenDatabaseFile = (fileName: string) => Promise<SqlDatabase>;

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

export class LocalDatabase {
  private _handle: SqlDatabase | undefined;
  private _opening: Promise<SqlDatabase> | undefined;
  private readonly _openFile: OpenDatabaseFile;

  constructor(openFile: OpenDatabaseFile) {
    this._openFile = openFile;
  }

  /** The open handle, opening the file on the first call and on every call after a failed open. */
  database(): Promise<SqlDatabase> {
    if (this._handle !== undefined) return Promise.resolve(this._handle);
    this._opening ??= this._open().finally(() => {
      this._opening = undefined;
    });
    return this._opening;
  }

  /** Stores the to-dos (a row with the same id is replaced) in one transaction. */
  async saveTodoCache(todos: readonly Todo[]): Promise<void> {
    await saveTodoCache(await this.database(), todos);
  }

  /** Every cached to-do, newest creation time first. */
  async loadTodoCache(): Promise<Todo[]> {
    return loadTodoCache(await this.database());
  }

  async upsertTodoCache(todo: Todo): Promise<void> {
    await upsertTodoCache(await this.database(), todo);
  }

  /** Removes the row of the record id; an id not cached is no failure. */
  async deleteTodoCache(id: number): Promise<void> {
    await deleteTodoCache(await this.database(), id);
  }

  /** Empties the to-do cache, at sign-out. */
  async clearTodoCache(): Promise<void> {
    await clearTodoCache(await this.database());
  }

  private async _open(): Promise<SqlDatabase> {
    const db = await this._openFile(DATABASE_FILE_NAME);
    try {
      await prepareLayout(db);
    } catch (error: unknown) {
      await db.close().catch(() => undefined);
      throw error;
    }
    this._handle = db;
    return db;
  }
}

export function createLocalDatabase(openFile: OpenDatabaseFile): LocalDatabase {
  return new LocalDatabase(openFile);
}
