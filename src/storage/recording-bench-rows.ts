/**
 * Bench equipment, shared by the SQL benches in Node and their page in Chromium: 10,000
 * recordings of three users with Chinese titles and summaries as one SQL script (the schema and
 * the rows), the two statements measured on them, and one way of timing a statement that every
 * side uses alike. Nothing of the app imports it.
 */
import { FULL_TEXT_SQL, ftsExpression, likeTerms, substringParams, substringSql } from './recording-search';
import { onCreate } from './schema';
import type { SqlParams, SqlStatements } from './sql-database';

export const BENCH_RECORDINGS = 10_000;
const USERS = ['101', '102', '103'];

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

/** The schema and the rows as one script, for the app's `execute` and the sqlite3 command alike. */
export async function benchLoadScript(): Promise<string> {
  const next = sequence(20_250_307);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const rows: string[] = [];
  for (let index = 0; index < BENCH_RECORDINGS; index += 1) {
    const minute = Math.floor(next() * 525_600);
    const createdAt = new Date(Date.UTC(2024, 0, 1) + minute * 60_000).toISOString().replace('Z', '');
    // Every tenth summary also names an English word, for a full-text search in English.
    const summary = Array.from({ length: 4 + Math.floor(next() * 4) }, () => pick(phrases)).join('，') + (index % 10 === 0 ? '，roadmap review' : '');
    const values = [`rec-${String(index).padStart(5, '0')}`, pick(USERS), `${pick(topics)}会议 第${index}次`, createdAt, pick(rooms), 'completed', summary];
    rows.push(`INSERT INTO recordings (id, userId, title, createdAt, location, status, summary) VALUES (${values.map(sqlText).join(', ')});`);
  }
  return [...(await schemaStatements()).map((sql) => `${sql};`), 'BEGIN;', ...rows, 'COMMIT;'].join('\n');
}

export interface BenchQuery {
  readonly name: string;
  readonly sql: string;
  readonly params: SqlParams;
  /** Runs timed back to back in one batch: enough for a batch to last well over a timer's grain. */
  readonly runs: number;
}

export const BENCH_QUERIES: readonly BenchQuery[] = [
  {
    // The search's own shape: the best 200 matches by rank, of one user's recordings and those without a user.
    name: 'FTS trigram MATCH "预算评" joined to recordings, best 200 by rank',
    sql:
      'SELECT r.id, r.title, r.createdAt, r.status FROM recording_fts JOIN recordings r ON r.rowid = recording_fts.rowid ' +
      'WHERE recording_fts MATCH ? AND (r.userId = ? OR r.userId IS NULL) ORDER BY recording_fts.rank LIMIT 200',
    params: ['预算评', '101'],
    runs: 100,
  },
  {
    name: 'keyset page of 50 on (userId, createdAt DESC, id)',
    sql: 'SELECT * FROM recordings WHERE userId = ? AND (createdAt, id) < (?, ?) ORDER BY createdAt DESC, id DESC LIMIT 50',
    params: ['102', '2024-07-01T00:00:00.000', 'rec-99999'],
    runs: 500,
  },
];

/** The store's searches measured: both tracks, as one user of the rows searches them. */
export const BENCH_SEARCH_USER = USERS[0] ?? '101';
export const BENCH_SEARCHES: readonly { name: string; text: string }[] = [
  { name: 'searchRecordings "预算" (substring track)', text: '预算' },
  { name: 'searchRecordings "预算评" (full-text track, best 200)', text: '预算评' },
  { name: 'searchRecordings "roadmap" (full-text track, best 200)', text: 'roadmap' },
];

/** The one statement per track the store runs for the text, with its values written in, for the command line. */
export function searchStatements(text: string): string[] {
  const expression = ftsExpression(text);
  const terms = likeTerms(text);
  return [
    ...(expression === '' ? [] : [inlinedSql(FULL_TEXT_SQL, [expression, BENCH_SEARCH_USER])]),
    ...(terms.length === 0 ? [] : [inlinedSql(substringSql(terms.length), substringParams(terms, BENCH_SEARCH_USER))]),
  ];
}

/** The statement with its parameters written in, for the command line. */
export function inlinedSql(sql: string, params: SqlParams): string {
  let index = 0;
  return sql.replaceAll('?', () => {
    const value = params[index++];
    return value === null || value === undefined ? 'NULL' : sqlText(value);
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export const BENCH_TRIALS = 5;

/**
 * Wall time (ms) of one run: after a warm-up batch, `trials` batches of `runs` calls, each
 * awaited before the next starts, timed as a whole (a browser's clock is too coarse for one
 * call); the median batch over `runs`.
 */
export async function wallMsPerRun(run: () => Promise<unknown>, runs: number, trials = BENCH_TRIALS): Promise<number> {
  const batch = async (): Promise<number> => {
    const started = performance.now();
    for (let index = 0; index < runs; index += 1) await run();
    return performance.now() - started;
  };
  await batch();
  const totals: number[] = [];
  for (let trial = 0; trial < trials; trial += 1) totals.push(await batch());
  return median(totals) / runs;
}

export interface BenchFigure {
  rows: number;
  ms: number;
}

/** Each bench statement's row count and wall time per run, through whichever road `db` is. */
export async function timeBenchQueries(db: Pick<SqlStatements, 'query'>): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  for (const query of BENCH_QUERIES) {
    const rows = (await db.query(query.sql, query.params)).length;
    figures.push({ rows, ms: await wallMsPerRun(() => db.query(query.sql, query.params), query.runs) });
  }
  return figures;
}
