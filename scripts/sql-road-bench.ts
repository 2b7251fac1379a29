/**
 * The SQL statements of the search bench, as wall time on three roads side by side: Debian's
 * sqlite3 command over a file of the same rows (the native reference), the app's database
 * interface in this process over the in-memory store, and the app's real road in Chromium (the
 * database worker over opfs-sahpool). Each of the app's figures is set against native, with a
 * goal of at most twice its time.
 */
import { createMemoryDatabaseFolder } from '../src/storage/memory-database';
import { BENCH_QUERIES, BENCH_RECORDINGS, BENCH_TRIALS, benchLoadScript, inlinedSql, timeBenchQueries } from '../src/storage/recording-bench-rows';
import type { BenchFigure } from '../src/storage/recording-bench-rows';
import { sqliteCommandOver } from '../src/storage/sqlite-command-timing';
import { inBenchPage } from './opfs-bench-page';

const GOAL = 2;

async function inProcessFigures(script: string): Promise<BenchFigure[]> {
  const db = await createMemoryDatabaseFolder().open('sql-road-bench.db');
  try {
    await db.execute(script);
    return await timeBenchQueries(db);
  } finally {
    await db.close();
  }
}

function nativeFigures(script: string): number[] | undefined {
  const command = sqliteCommandOver(script);
  if (command === undefined) return undefined;
  try {
    return BENCH_QUERIES.map((query) => command.wallMsPerRun([inlinedSql(query.sql, query.params)], query.runs));
  } finally {
    command.dispose();
  }
}

function workerFigures(): Promise<BenchFigure[] | undefined> {
  return inBenchPage('sql-road.html', async (page) => {
    await page.waitForFunction(() => 'sqlRoadBench' in window);
    return page.evaluate(() => (window as unknown as { sqlRoadBench: () => Promise<BenchFigure[]> }).sqlRoadBench());
  });
}

function against(ms: number, native: number | undefined): string {
  if (native === undefined) return '';
  const ratio = ms / native;
  return ` (${ratio.toFixed(2)}× native${ratio > GOAL ? ', over the goal' : ''})`;
}

export async function sqlRoadLines(): Promise<string[]> {
  const script = await benchLoadScript();
  const native = nativeFigures(script);
  const inProcess = await inProcessFigures(script);
  const worker = await workerFigures();
  const lines = [
    `SQL over ${BENCH_RECORDINGS.toLocaleString('en')} recordings, wall time of one query (median of ${BENCH_TRIALS} back-to-back batches; goal: at most ${GOAL}× native):`,
  ];
  if (native === undefined) lines.push('  sqlite3 command not found (and not installable here): the native reference is unavailable');
  if (worker === undefined) lines.push('  no Chromium found: the database worker over opfs-sahpool is not measured');
  BENCH_QUERIES.forEach((query, index) => {
    const here = inProcess[index];
    const there = worker?.[index];
    const reference = native?.[index];
    const parts = [
      ...(reference === undefined ? [] : [`sqlite3 command ${reference.toFixed(3)} ms`]),
      ...(here === undefined ? [] : [`in process (memory store) ${here.ms.toFixed(3)} ms${against(here.ms, reference)}`]),
      ...(there === undefined ? [] : [`database worker over opfs-sahpool in Chromium ${there.ms.toFixed(3)} ms${against(there.ms, reference)}`]),
    ];
    lines.push(`  ${query.name}, ${here?.rows ?? '?'} rows: ${parts.join('; ')}`);
  });
  return lines;
}
