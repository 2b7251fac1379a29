/**
 * The store's whole search over 10,000 recordings, for a three-character query (the full-text
 * track, 200 hits read back one by one) and a two-character one (the substring track), beside
 * the same statements in Debian's sqlite3 command, both as wall time: each under 200 ms and at
 * most 2.5 times native. The two statements of `BENCH_QUERIES` are benched here as well; their
 * comparison with native, and with the app's road in Chromium, is `npm run bench`'s (scripts/sql-road-bench.ts).
 */
import { bench, describe } from 'vitest';
import { createFakeFileStore } from '../platform/files/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { createMemoryDatabaseFolder } from './memory-database';
import { BENCH_QUERIES, BENCH_RECORDINGS, benchLoadScript, inlinedSql, wallMsPerRun } from './recording-bench-rows';
import { FULL_TEXT_SQL, ftsExpression, likeTerms, rowLookupSql, substringParams, substringSql } from './recording-search';
import { createRecordingStorage } from './recording-storage';
import { sqliteCommandOver } from './sqlite-command-timing';

const script = await benchLoadScript();
const db = await createMemoryDatabaseFolder().open('bench.db');
await db.execute(script);
const command = sqliteCommandOver(script);
if (command === undefined) console.log('sqlite3 command not found (and not installable here): native comparison skipped');

// The store's whole search, routed, read back and excerpted, beside its statements in the command.
const storage = createRecordingStorage({ database: { database: () => Promise.resolve(db) }, preferences: createFakePreferences(), files: createFakeFileStore(), now: () => Date.now() });
// Signed out, every user's recordings are searched, so the full-text track reads back all 200.
const SEARCH_USER = null;
const SEARCH_REPEATS = 30;
const searches = [
  { name: 'searchRecordings "程会议" (full-text track, 200 hits read back)', text: '程会议' },
  { name: 'searchRecordings "招聘" (substring track)', text: '招聘' },
];

/** The statements the store runs for the text, with their values written in. */
async function searchStatements(text: string): Promise<string[]> {
  const expression = ftsExpression(text);
  const terms = likeTerms(text);
  const statements: string[] = [];
  if (expression !== '') {
    statements.push(inlinedSql(FULL_TEXT_SQL, [expression]));
    for (const row of await db.query(FULL_TEXT_SQL, [expression])) statements.push(inlinedSql(rowLookupSql(false), [Number(row.rowid)]));
  }
  if (terms.length > 0) statements.push(inlinedSql(substringSql(terms.length, false), substringParams(terms, SEARCH_USER)));
  return statements;
}

for (const search of searches) {
  const found = (await db.query('SELECT count(*) AS n FROM recording_fts WHERE recording_fts MATCH ?', [ftsExpression(search.text) || '""'])).at(0)?.n;
  const hits = (await storage.searchRecordings(search.text, SEARCH_USER)).length;
  const app = await wallMsPerRun(() => storage.searchRecordings(search.text, SEARCH_USER), SEARCH_REPEATS);
  const within = app < 200 ? '(under 200 ms)' : '(OVER 200 ms)';
  if (command === undefined) {
    console.log(`${search.name}: ${hits} hits (index matches ${String(found)}), app ${app.toFixed(3)} ms ${within}`);
    continue;
  }
  const native = command.wallMsPerRun(await searchStatements(search.text), SEARCH_REPEATS);
  const ratio = app / native;
  console.log(
    `${search.name}: ${hits} hits (index matches ${String(found)}), app ${app.toFixed(3)} ms ${within}, sqlite3 ${native.toFixed(3)} ms (wall), ` +
      `ratio ${ratio.toFixed(2)} ${ratio <= 2.5 ? '(within 2.5×)' : '(OVER 2.5×)'}`,
  );
}
command?.dispose();

describe(`${BENCH_RECORDINGS.toLocaleString('en')} recordings through the app's database interface`, () => {
  for (const query of BENCH_QUERIES) {
    bench(query.name, async () => {
      await db.query(query.sql, query.params);
    });
  }
  for (const search of searches) {
    bench(`${search.name} (budget 200 ms)`, async () => {
      await storage.searchRecordings(search.text, SEARCH_USER);
    });
  }
});
