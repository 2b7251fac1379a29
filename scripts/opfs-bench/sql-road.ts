/**
 * The app's real road to SQLite in Chromium: the database worker over opfs-sahpool, opened by
 * `openBrowserDatabase` as the app opens it, loaded with the benches' rows, then each bench
 * statement timed through `query` (the message to the worker, the rows read, their answer back).
 */
import { openBrowserDatabase } from '../../src/storage/browser-database';
import { benchLoadScript, timeBenchQueries } from '../../src/storage/recording-bench-rows';
import type { BenchFigure } from '../../src/storage/recording-bench-rows';

async function sqlRoadBench(): Promise<BenchFigure[]> {
  const db = await openBrowserDatabase('sql-road-bench.db');
  try {
    await db.execute(await benchLoadScript());
    return await timeBenchQueries(db);
  } finally {
    await db.close();
  }
}

Object.assign(window, { sqlRoadBench });
