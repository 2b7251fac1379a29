/**
 * `LocalDatabase`: the process's one handle on "vemora.db". The first call opens the file and
 * brings its layout to version 15; callers that arrive meanwhile wait for that same open. The
 * layout work and the version write are one transaction: when any statement fails it is all
 * rolled back, the handle is let go and stays empty, and the next call tries the whole open again
 * from the file's unchanged version.
 */
import type { SqlDatabase } from './sql-database';
import type { Todo } from '../models/todo';

/** Opens the named database file (the browser's worker, or Node's in-memory files). */
export type OpenDatabaseFile = (fileName: string) => Promise<SqlDatabase>;

// The layout and the to-do rows' code load with the first call that needs them: the login screen
// makes this handle but never reads the store.
const todoCache = () => import('./todo-cache');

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
    const { saveTodoCache } = await todoCache();
    await saveTodoCache(await this.database(), todos);
  }

  /** Every cached to-do, newest creation time first. */
  async loadTodoCache(): Promise<Todo[]> {
    const { loadTodoCache } = await todoCache();
    return loadTodoCache(await this.database());
  }

  async upsertTodoCache(todo: Todo): Promise<void> {
    const { upsertTodoCache } = await todoCache();
    await upsertTodoCache(await this.database(), todo);
  }

  /** Removes the row of the record id; an id not cached is no failure. */
  async deleteTodoCache(id: number): Promise<void> {
    const { deleteTodoCache } = await todoCache();
    await deleteTodoCache(await this.database(), id);
  }

  /** Empties the to-do cache, at sign-out. */
  async clearTodoCache(): Promise<void> {
    const { clearTodoCache } = await todoCache();
    await clearTodoCache(await this.database());
  }

  private async _open(): Promise<SqlDatabase> {
    const { openWithLayout } = await import('./database-layout');
    const db = await openWithLayout(this._openFile);
    this._handle = db;
    return db;
  }
}

export function createLocalDatabase(openFile: OpenDatabaseFile): LocalDatabase {
  return new LocalDatabase(openFile);
}
