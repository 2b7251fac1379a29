/**
 * The store's search over 10,000 recordings, both tracks, as wall time: Debian's sqlite3 command
 * running the track's one statement over a file of the same rows (the native reference) beside
 * the store's whole `searchRecordings` through the database worker on opfs-sahpool in Chromium
 * (the statement, the rows back, the hits), with a goal of at most twice native. The machine's
 * speed drifts over a bench's minute, so the two are timed in turns, a few batches each, and the
 * ratio is the median of the turns' ratios.
 */
import { BENCH_SEARCHES, median, benchLoadScript, searchStatements } from '../src/storage/recording-bench-rows';
import { sqliteCommandOver } from '../src/storage/sqlite-command-timing';
import type { SqliteCommandFile } from '../src/storage/sqlite-command-timing';
import { inBenchPage } from './opfs-bench-page';

const GOAL = 2;
const RUNS = 20;
const TURNS = 5;
const TRIALS_PER_TURN = 3;
/** What the issue measured before each track was one statement of a hit card's columns, for reference. */
const before = 'before: substring 2.9-3.9×, full text 1.9-3.2× (4-8× against one joined statement)';

interface SearchTimes {
  readonly hits: number[];
  /** Per search, the turns' times (ms); empty without the command or without Chromium. */
  readonly native: number[][];
  readonly worker: number[][];
}

interface BenchWindow {
  openRecordingSearchBench(): Promise<number[]>;
  timeRecordingSearch(index: number, runs: number, trials: number): Promise<number>;
}

async function timesInTurns(command: SqliteCommandFile | undefined): Promise<SearchTimes> {
  const times: SearchTimes = { hits: [], native: BENCH_SEARCHES.map(() => []), worker: BENCH_SEARCHES.map(() => []) };
  const timeNative = (index: number) => {
    const search = BENCH_SEARCHES[index];
    if (command !== undefined && search !== undefined) times.native[index]?.push(command.wallMsPerRun(searchStatements(search.text), RUNS, TRIALS_PER_TURN));
  };
  const inChromium = await inBenchPage('recording-search.html', async (page) => {
    await page.waitForFunction(() => 'timeRecordingSearch' in window);
    times.hits.push(...(await page.evaluate(() => (window as unknown as BenchWindow).openRecordingSearchBench())));
    for (let turn = 0; turn < TURNS; turn += 1) {
      for (let index = 0; index < BENCH_SEARCHES.length; index += 1) {
        timeNative(index);
        const worker = await page.evaluate(([at, runs, trials]) => (window as unknown as BenchWindow).timeRecordingSearch(at, runs, trials), [index, RUNS, TRIALS_PER_TURN] as const);
        times.worker[index]?.push(worker);
      }
    }
    return true;
  });
  if (inChromium === undefined) BENCH_SEARCHES.forEach((_, index) => { timeNative(index); });
  return times;
}

function medianOrUndefined(values: readonly number[] | undefined): number | undefined {
  return values === undefined || values.length === 0 ? undefined : median(values);
}

export async function recordingSearchLines(): Promise<string[]> {
  const command = sqliteCommandOver(await benchLoadScript());
  let times: SearchTimes;
  try {
    times = await timesInTurns(command);
  } finally {
    command?.dispose();
  }
  const lines = [
    `The store's search over 10,000 recordings through the database worker, wall time of one search (medians of ${TURNS} turns of ${TRIALS_PER_TURN} batches of ${RUNS}, the two timed in turns; goal: at most ${GOAL}× sqlite3 running the track's one statement; ${before}):`,
  ];
  if (command === undefined) lines.push('  sqlite3 command not found (and not installable here): the native reference is unavailable');
  if (times.hits.length === 0) lines.push('  no Chromium found: the database worker is not measured');
  BENCH_SEARCHES.forEach((search, index) => {
    const native = times.native[index] ?? [];
    const worker = times.worker[index] ?? [];
    const reference = medianOrUndefined(native);
    const there = medianOrUndefined(worker);
    const ratio = medianOrUndefined(native.length === worker.length ? worker.map((ms, turn) => ms / (native[turn] ?? Number.NaN)) : undefined);
    const parts = [
      ...(reference === undefined ? [] : [`sqlite3 command ${reference.toFixed(3)} ms`]),
      ...(there === undefined ? [] : [`store through the worker ${there.toFixed(3)} ms`]),
      ...(ratio === undefined ? [] : [`${ratio.toFixed(2)}× native${ratio > GOAL ? '  ← over the goal' : ''}`]),
    ];
    lines.push(`  ${search.name}, ${times.hits[index] ?? '?'} hits: ${parts.join('; ')}`);
  });
  return lines;
}
