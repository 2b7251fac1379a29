/**
 * The store's search over 10,000 recordings, both tracks, as wall time: Debian's sqlite3 command
 * running the track's one statement over a file of the same rows (the native reference) beside
 * the store's whole `searchRecordings` through the database worker on opfs-sahpool in Chromium
 * (the statement, the rows back, the hits and excerpts), with a goal of at most twice native.
 */
import { BENCH_SEARCHES, BENCH_TRIALS, benchLoadScript, searchStatements } from '../src/storage/recording-bench-rows';
import type { BenchFigure } from '../src/storage/recording-bench-rows';
import { sqliteCommandOver } from '../src/storage/sqlite-command-timing';
import { inBenchPage } from './opfs-bench-page';

const GOAL = 2;
const RUNS = 20;
/** What the issue measured before each track was one statement of a hit card's columns, for reference. */
const before = 'before: substring 2.9-3.9×, full text 1.9-3.2× (4-8× against one joined statement)';

function nativeFigures(script: string): number[] | undefined {
  const command = sqliteCommandOver(script);
  if (command === undefined) return undefined;
  try {
    return BENCH_SEARCHES.map((search) => command.wallMsPerRun(searchStatements(search.text), RUNS));
  } finally {
    command.dispose();
  }
}

function workerFigures(): Promise<BenchFigure[] | undefined> {
  return inBenchPage('recording-search.html', async (page) => {
    await page.waitForFunction(() => 'recordingSearchBench' in window);
    return page.evaluate((runs) => (window as unknown as { recordingSearchBench: (runs: number) => Promise<BenchFigure[]> }).recordingSearchBench(runs), RUNS);
  });
}

export async function recordingSearchLines(): Promise<string[]> {
  const native = nativeFigures(await benchLoadScript());
  const worker = await workerFigures();
  const lines = [`The store's search over 10,000 recordings through the database worker, wall time of one search (median of ${BENCH_TRIALS} batches of ${RUNS}; goal: at most ${GOAL}× sqlite3 running the track's one statement; ${before}):`];
  if (native === undefined) lines.push('  sqlite3 command not found (and not installable here): the native reference is unavailable');
  if (worker === undefined) lines.push('  no Chromium found: the database worker is not measured');
  BENCH_SEARCHES.forEach((search, index) => {
    const reference = native?.[index];
    const there = worker?.[index];
    const ratio = reference === undefined || there === undefined ? undefined : there.ms / reference;
    const parts = [
      ...(reference === undefined ? [] : [`sqlite3 command ${reference.toFixed(3)} ms`]),
      ...(there === undefined ? [] : [`store through the worker ${there.ms.toFixed(3)} ms`]),
      ...(ratio === undefined ? [] : [`${ratio.toFixed(2)}× native${ratio > GOAL ? '  ← over the goal' : ''}`]),
    ];
    lines.push(`  ${search.name}, ${there?.rows ?? '?'} hits: ${parts.join('; ')}`);
  });
  return lines;
}
