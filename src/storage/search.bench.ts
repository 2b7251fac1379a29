/**
 * The store's whole search over 10,000 recordings, for a three-character query and an English
 * word (the full-text track, one joined statement) and a two-character one (the substring
 * track), in this process beside the same statement in Debian's sqlite3 command, both as wall
 * time: each under 200 ms and at most 2 times native. The store's road in Chromium (the database
 * worker) is `npm run bench`'s (scripts/recording-search-bench.ts), as are the two statements of
 * `BENCH_QUERIES` on their three roads (scripts/sql-road-bench.ts).
 */
import { bench, describe } from 'vitest';
import { createFakeFileStore } from '../platform/files/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { createMemoryDatabaseFolder } from './memory-database';
import { BENCH_QUERIES, BENCH_RECORDINGS, BENCH_SEARCHES, BENCH_SEARCH_USER, benchLoadScript, searchStatements, wallMsPerRun } from './recording-bench-rows';
import { ftsExpression } from './recording-search';
import { createRecordingStorage } from './recording-storage';
import { sqliteCommandOver } from './sqlite-command-timing';

const script = await benchLoadScript();
const db = await createMemoryDatabaseFolder().open('bench.db');
await db.execute(script);
const command = sqliteCommandOver(script);
if (command === undefined) console.log('sqlite3 command not found (and not installable here): native comparison skipped');

// The store's whole search, routed, read back and excerpted, beside its statements in the command.
const storage = createRecordingStorage({ database: { database: () => Promise.resolve(db) }, preferences: createFakePreferences(), files: createFakeFileStore(), now: () => Date.now() });
const SEARCH_REPEATS = 30;
const GOAL = 2;


for (const search of BENCH_SEARCHES) {
  const found = (await db.query('SELECT count(*) AS n FROM recording_fts WHERE recording_fts MATCH ?', [ftsExpression(search.text) || '""'])).at(0)?.n;
  const hits = (await storage.searchRecordings(search.text, BENCH_SEARCH_USER)).length;
  const app = await wallMsPerRun(() => storage.searchRecordings(search.text, BENCH_SEARCH_USER), SEARCH_REPEATS);
  const within = app < 200 ? '(under 200 ms)' : '(OVER 200 ms)';
  if (command === undefined) {
    console.log(`${search.name}: ${hits} hits (index matches ${String(found)}), app ${app.toFixed(3)} ms ${within}`);
    continue;
  }
  const native = command.wallMsPerRun(searchStatements(search.text), SEARCH_REPEATS);
  const ratio = app / native;
  console.log(
    `${search.name}: ${hits} hits (index matches ${String(found)}), app ${app.toFixed(3)} ms ${within}, sqlite3 ${native.toFixed(3)} ms (wall), ` +
      `ratio ${ratio.toFixed(2)} ${ratio <= GOAL ? `(within ${GOAL}×)` : `(OVER ${GOAL}×)`}`,
  );
}
command?.dispose();

describe(`${BENCH_RECORDINGS.toLocaleString('en')} recordings through the app's database interface`, () => {
  for (const query of BENCH_QUERIES) {
    bench(query.name, async () => {
      await db.query(query.sql, query.params);
    });
  }
  for (const search of BENCH_SEARCHES) {
    bench(`${search.name} (budget 200 ms)`, async () => {
      await storage.searchRecordings(search.text, BENCH_SEARCH_USER);
    });
  }
});
