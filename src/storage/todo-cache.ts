/**
 * The to-do cache (table todo_cache): the last known to-dos, so the list shows at once while the
 * network answers. Rows are keyed by record id and replaced whole; a page saved adds to the
 * table and never empties it. Errors are the caller's to handle.
 */
import { Todo, todoCacheColumns } from '../models/todo';
import type { SqlDatabase, SqlParams } from './sql-database';

const insertSql =
  `INSERT OR REPLACE INTO todo_cache (${todoCacheColumns.join(', ')}) ` + `VALUES (${todoCacheColumns.map(() => '?').join(', ')})`;

function rowParams(todo: Todo): SqlParams {
  const row = Todo.toCacheRow(todo);
  return todoCacheColumns.map((column) => row[column] ?? null);
}

/** All of the list or, when any row fails, none of it. */
export async function saveTodoCache(db: SqlDatabase, todos: readonly Todo[]): Promise<void> {
  if (todos.length === 0) return;
  await db.transaction(async (statements) => {
    for (const todo of todos) await statements.execute(insertSql, rowParams(todo));
  });
}

/** Every cached to-do, newest creation time first (the stored texts compared as texts). */
export async function loadTodoCache(db: SqlDatabase): Promise<Todo[]> {
  const rows = await db.query('SELECT * FROM todo_cache ORDER BY createTime DESC');
  return rows.map((row) => Todo.fromCacheRow(row));
}

export async function upsertTodoCache(db: SqlDatabase, todo: Todo): Promise<void> {
  await db.execute(insertSql, rowParams(todo));
}

export async function deleteTodoCache(db: SqlDatabase, id: number): Promise<void> {
  await db.execute('DELETE FROM todo_cache WHERE id = ?', [id]);
}

/** At sign-out: the table has no owner column, so the next account must not see these rows. */
export async function clearTodoCache(db: SqlDatabase): Promise<void> {
  await db.execute('DELETE FROM todo_cache');
}
