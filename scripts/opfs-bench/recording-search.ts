/**
 * The store's whole search on the app's real road in Chromium: the recording store over the
 * database worker on opfs-sahpool, opened as the app opens it and loaded with the benches' rows,
 * each bench search timed through `searchRecordings` (its statement, the rows back from the
 * worker, the hits and excerpts made of them).
 */
import { createFakeFileStore } from '../../src/platform/files/fake';
import { createFakePreferences } from '../../src/platform/preferences/fake';
import { openBrowserDatabase } from '../../src/storage/browser-database';
import { BENCH_SEARCHES, BENCH_SEARCH_USER, benchLoadScript, wallMsPerRun } from '../../src/storage/recording-bench-rows';
import type { BenchFigure } from '../../src/storage/recording-bench-rows';
import { createRecordingStorage } from '../../src/storage/recording-storage';

async function recordingSearchBench(runs: number): Promise<BenchFigure[]> {
  const db = await openBrowserDatabase('recording-search-bench.db');
  try {
    await db.execute(await benchLoadScript());
    const storage = createRecordingStorage({ database: { database: () => Promise.resolve(db) }, preferences: createFakePreferences(), files: createFakeFileStore(), now: () => Date.now() });
    const figures: BenchFigure[] = [];
    for (const search of BENCH_SEARCHES) {
      const rows = (await storage.searchRecordings(search.text, BENCH_SEARCH_USER)).length;
      figures.push({ rows, ms: await wallMsPerRun(() => storage.searchRecordings(search.text, BENCH_SEARCH_USER), runs) });
    }
    return figures;
  } finally {
    await db.close();
  }
}

Object.assign(window, { recordingSearchBench });
