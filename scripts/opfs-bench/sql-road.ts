/**
 * The app's real road to SQLite in Chromium: the database worker over opfs-sahpool, opened by
 * `openBrowserDatabase` as the app opens it, loaded with the benches' rows, then each bench
 * statement timed through `query` (the message to the worker, the rows read, their answer back).
 */
import { openBrowserDatabase } from '../../src/storage/browser-database';
import { BENCH_QUERIES, benchLoadScript, wallMsPerRun } from '../../src/storage/recording-bench-rows';

async function sqlRoadBench(): Promise<{ rows: number; ms: number }[]> {
  const db = await openBrowserDatabase('sql-road-bench.db');
  try {
    await db.execute(await benchLoadScript());
    const figures: { rows: number; ms: number }[] = [];
    for (const query of BENCH_QUERIES) {
      const rows = (await db.query(query.sql, query.params)).length;
      figures.push({ rows, ms: await wallMsPerRun(() => db.query(query.sql, query.params), query.runs) });
    }
    return figures;
  } finally {
    await db.close();
  }
}

Object.assign(window, { sqlRoadBench });
