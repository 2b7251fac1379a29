/**
 * The store's whole search on the app's real road in Chromium: the recording store over the
 * database worker on opfs-sahpool, opened as the app opens it and loaded with the benches' rows,
 * each bench search timed through `searchRecordings` (its statement, the rows back from the
 * worker, the hits made of them). The bench opens the store once and then asks for one search's
 * batches at a time, so it can time the native reference between them.
 */
import { createFakeFileStore } from '../../src/platform/files/fake';
import { createFakePreferences } from '../../src/platform/preferences/fake';
import { openBrowserDatabase } from '../../src/storage/browser-database';
import { BENCH_SEARCHES, BENCH_SEARCH_USER, benchLoadScript, wallMsPerRun } from '../../src/storage/recording-bench-rows';
import type { RecordingStorage } from '../../src/storage/recording-storage';
import { createRecordingStorage } from '../../src/storage/recording-storage';

let storage: RecordingStorage | undefined;

/** Opens and loads the store; answers each bench search's hit count. */
async function openRecordingSearchBench(): Promise<number[]> {
  const db = await openBrowserDatabase('recording-search-bench.db');
  await db.execute(await benchLoadScript());
  const opened = createRecordingStorage({ database: { database: () => Promise.resolve(db) }, preferences: createFakePreferences(), files: createFakeFileStore(), now: () => Date.now() });
  storage = opened;
  const counts: number[] = [];
  for (const search of BENCH_SEARCHES) counts.push((await opened.searchRecordings(search.text, BENCH_SEARCH_USER)).length);
  return counts;
}

/** Wall time (ms) of one search of the bench's `index`th text. */
function timeRecordingSearch(index: number, runs: number, trials: number): Promise<number> {
  const opened = storage;
  const text = BENCH_SEARCHES[index]?.text;
  if (opened === undefined || text === undefined) return Promise.reject(new Error('the bench store is not open, or no such search'));
  return wallMsPerRun(() => opened.searchRecordings(text, BENCH_SEARCH_USER), runs, trials);
}

Object.assign(window, { openRecordingSearchBench, timeRecordingSearch });
