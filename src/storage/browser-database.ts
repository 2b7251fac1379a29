/**
 * Opens the database file in the browser: a module worker of its own runs SQLite on OPFS. A
 * failed open ends that worker, so the next attempt starts clean (the pool's files are let go
 * only when the worker that holds them is gone).
 */
import { createSqlDatabase, sendOverMessageEnd } from './sql-client';
import type { SqlDatabase } from './sql-database';

export async function openBrowserDatabase(fileName: string): Promise<SqlDatabase> {
  const worker = new Worker(new URL('./database-worker.ts', import.meta.url), { type: 'module', name: 'database' });
  const { send, failAll } = sendOverMessageEnd(worker);
  worker.onerror = (event) => {
    failAll(new Error(`database worker failed: ${event.message}`));
    worker.terminate();
  };
  const database = createSqlDatabase(send, () => {
    worker.terminate();
  });
  try {
    await send({ op: 'open', fileName });
  } catch (error: unknown) {
    worker.terminate();
    throw error;
  }
  return database;
}
