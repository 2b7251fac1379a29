/**
 * 10,000 recordings of three users with Chinese titles and summaries: a trigram MATCH of a
 * three-character query joined to recordings, and a keyset page of 50 on (userId, createdAt
 * DESC, id), through the app's database interface in Node and in Debian's sqlite3 command on the
 * same rows, loaded by one SQL script. Each should take at most twice the native time; the
 * medians and their ratio are printed. Then the store's whole search, for a three-character
 * query (the full-text track, 200 hits read back one by one) and a two-character one (the
 * substring track), beside the same statements in the command: each under 200 ms and at most
 * 2.5 times native.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { createFakeFileStore } from '../platform/files/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { createMemoryDatabaseFolder } from './memory-database';
import { FULL_TEXT_SQL, ftsExpression, likeTerms, rowLookupSql, substringParams, substringSql } from './recording-search';
import { createRecordingStorage } from './recording-storage';
import { onCreate } from './schema';
import type { SqlParams, SqlStatements } from './sql-database';

const RECORDINGS = 10_000;
const USERS = ['101', '102', '103'];
const REPEATS = 300;
const WARM_UP = 100;

const topics = [
  '年度预算', '季度销售', '新品发布', '客户需求', '人员招聘', '市场推广', '技术架构', '供应链', '项目进度', '质量问题',
  '用户反馈', '合同条款', '研发资源', '培训课程', '数据安全', '渠道合作', '售后流程', '品牌活动', '财务报表', '绩效考核',
];
const actions = ['评审', '复盘', '规划', '同步', '讨论', '确认', '排查', '汇总', '评估', '跟进'];
const phrases = topics.flatMap((topic) => actions.map((action) => topic + action));
const rooms = ['会议室 A', '会议室 B', '线上会议', '客户现场'];

/** A fixed pseudo-random sequence, so every run measures the same rows. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function sqlText(value: string | number): string {
  return typeof value === 'number' ? String(value) : `'${value.replaceAll("'", "''")}'`;
}

async function schemaStatements(): Promise<string[]> {
  const statements: string[] = [];
  const collector: SqlStatements = {
    execute: (sql) => {
      statements.push(sql);
      return Promise.resolve({ changes: 0, lastInsertRowid: 0 });
    },
    query: () => Promise.resolve([]),
  };
  await onCreate(collector);
  return statements;
}

async function loadScript(): Promise<string> {
  const next = sequence(20_250_307);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const rows: string[] = [];
  for (let index = 0; index < RECORDINGS; index += 1) {
    const minute = Math.floor(next() * 525_600);
    const createdAt = new Date(Date.UTC(2024, 0, 1) + minute * 60_000).toISOString().replace('Z', '');
    const summary = Array.from({ length: 4 + Math.floor(next() * 4) }, () => pick(phrases)).join('，');
    const values = [`rec-${String(index).padStart(5, '0')}`, pick(USERS), `${pick(topics)}会议 第${index}次`, createdAt, pick(rooms), 'completed', summary];
    rows.push(`INSERT INTO recordings (id, userId, title, createdAt, location, status, summary) VALUES (${values.map(sqlText).join(', ')});`);
  }
  return [...(await schemaStatements()).map((sql) => `${sql};`), 'BEGIN;', ...rows, 'COMMIT;'].join('\n');
}

// The search's own shape: the best 200 matches by rank, of one user's recordings and those without a user.
const searchSql =
  'SELECT r.id, r.title, r.createdAt, r.status FROM recording_fts JOIN recordings r ON r.rowid = recording_fts.rowid ' +
  'WHERE recording_fts MATCH ? AND (r.userId = ? OR r.userId IS NULL) ORDER BY recording_fts.rank LIMIT 200';
const pageSql = 'SELECT * FROM recordings WHERE userId = ? AND (createdAt, id) < (?, ?) ORDER BY createdAt DESC, id DESC LIMIT 50';
const searchParams: SqlParams = ['预算评', '101'];
const pageParams: SqlParams = ['102', '2024-07-01T00:00:00.000', 'rec-99999'];

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The statement with its parameters written in, for the command line. */
function inlined(sql: string, params: SqlParams): string {
  let index = 0;
  return sql.replaceAll('?', () => {
    const value = params[index++];
    return value === null || value === undefined ? 'NULL' : sqlText(value);
  });
}

function hasSqliteCommand(): boolean {
  return spawnSync('sqlite3', ['-version']).status === 0;
}

/** Installs Debian's sqlite3 when it is missing and this runs as root with apt-get. */
function ensureSqliteCommand(): boolean {
  if (hasSqliteCommand()) return true;
  if (process.getuid?.() !== 0 || spawnSync('apt-get', ['--version']).status !== 0) return false;
  if (spawnSync('apt-get', ['install', '-y', '-q', 'sqlite3'], { stdio: 'ignore' }).status !== 0) {
    spawnSync('apt-get', ['update', '-q'], { stdio: 'ignore' });
    spawnSync('apt-get', ['install', '-y', '-q', 'sqlite3'], { stdio: 'ignore' });
  }
  return hasSqliteCommand();
}

/**
 * CPU time (user + sys, in ms) of each run of the statements in the sqlite3 command: the
 * statements of one run are summed.
 */
function nativeTimes(script: string, sql: string | readonly string[], repeats = REPEATS): number[] {
  const statements = typeof sql === 'string' ? [sql] : sql;
  const folder = mkdtempSync(join(tmpdir(), 'orbitelle-sqlite-bench-'));
  try {
    const file = join(folder, 'bench.sql');
    writeFileSync(file, `${script}\n.output /dev/null\n.timer on\n${statements.map((statement) => `${statement};\n`).join('').repeat(repeats)}`);
    const run = spawnSync('sqlite3', [':memory:', `.read ${file}`], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
    if (run.status !== 0) throw new Error(`sqlite3 failed: ${run.stderr}`);
    const each = [...run.stdout.matchAll(/Run Time: real [\d.]+ user ([\d.]+) sys ([\d.]+)/g)].map((match) => (Number(match[1]) + Number(match[2])) * 1000);
    return Array.from({ length: repeats }, (_, index) => each.slice(index * statements.length, (index + 1) * statements.length).reduce((sum, ms) => sum + ms, 0));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const script = await loadScript();
const db = await createMemoryDatabaseFolder().open('bench.db');
await db.execute(script);

/**
 * Time (ms) of each run through the app's interface, after a warm-up. Wall time, not CPU time:
 * the process's CPU time would add V8's own helper threads.
 */
async function appTimes(sql: string, params: SqlParams): Promise<number[]> {
  for (let run = 0; run < WARM_UP; run += 1) await db.query(sql, params);
  const times: number[] = [];
  for (let run = 0; run < REPEATS; run += 1) {
    const started = performance.now();
    await db.query(sql, params);
    times.push(performance.now() - started);
  }
  return times;
}

const queries = [
  { name: 'FTS trigram MATCH "预算评" joined to recordings, best 200 by rank', sql: searchSql, params: searchParams },
  { name: 'keyset page of 50 on (userId, createdAt DESC, id)', sql: pageSql, params: pageParams },
];

const withCommand = ensureSqliteCommand();
if (!withCommand) console.log('sqlite3 command not found (and not installable here): native comparison skipped');
for (const query of queries) {
  const rows = (await db.query(query.sql, query.params)).length;
  const app = median(await appTimes(query.sql, query.params));
  if (!withCommand) {
    console.log(`${query.name}: ${rows} rows, app ${app.toFixed(3)} ms`);
    continue;
  }
  const native = median(nativeTimes(script, inlined(query.sql, query.params)));
  const ratio = app / native;
  console.log(
    `${query.name}: ${rows} rows, app ${app.toFixed(3)} ms, sqlite3 ${native.toFixed(3)} ms, ratio ${ratio.toFixed(2)} ` +
      (ratio <= 2 ? '(within 2×)' : '(OVER 2×)'),
  );
}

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
    statements.push(inlined(FULL_TEXT_SQL, [expression]));
    for (const row of await db.query(FULL_TEXT_SQL, [expression])) statements.push(inlined(rowLookupSql(false), [Number(row.rowid)]));
  }
  if (terms.length > 0) statements.push(inlined(substringSql(terms.length, false), substringParams(terms, SEARCH_USER)));
  return statements;
}

for (const search of searches) {
  const found = (await db.query('SELECT count(*) AS n FROM recording_fts WHERE recording_fts MATCH ?', [ftsExpression(search.text) || '""'])).at(0)?.n;
  const hits = (await storage.searchRecordings(search.text, SEARCH_USER)).length;
  for (let run = 0; run < 5; run += 1) await storage.searchRecordings(search.text, SEARCH_USER);
  const times: number[] = [];
  for (let run = 0; run < SEARCH_REPEATS; run += 1) {
    const started = performance.now();
    await storage.searchRecordings(search.text, SEARCH_USER);
    times.push(performance.now() - started);
  }
  const app = median(times);
  const within = app < 200 ? '(under 200 ms)' : '(OVER 200 ms)';
  if (!withCommand) {
    console.log(`${search.name}: ${hits} hits (index matches ${String(found)}), app ${app.toFixed(3)} ms ${within}`);
    continue;
  }
  const native = median(nativeTimes(script, await searchStatements(search.text), SEARCH_REPEATS));
  const ratio = app / native;
  console.log(
    `${search.name}: ${hits} hits (index matches ${String(found)}), app ${app.toFixed(3)} ms ${within}, sqlite3 ${native.toFixed(3)} ms, ` +
      `ratio ${ratio.toFixed(2)} ${ratio <= 2.5 ? '(within 2.5×)' : '(OVER 2.5×)'}`,
  );
}

describe(`${RECORDINGS.toLocaleString('en')} recordings through the app's database interface`, () => {
  for (const query of queries) {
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
