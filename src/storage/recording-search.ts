/**
 * Search of the local recordings. The trigram index cannot match terms shorter than three
 * characters, so the text is routed: longer terms go to a full-text MATCH (best first), shorter
 * ones to LIKE over the recordings table (title, location and summary, newest first). Typed
 * text only ever reaches SQL as a bound value, and the MATCH expression is made of barewords
 * (operator words quoted), so nothing typed can change what a statement does.
 */
import { logDebug, logError } from '../core/log';
import { Recording } from '../models/recording';
import type { SqlParams, SqlStatements } from './sql-database';
import { stackTextOf as stackOf } from '../core/error-details';

const TAG = 'RecordingStorage';
/** Terms this long and longer go to the full-text index. */
export const FTS_TERM_MIN_LENGTH = 3;
export const FTS_HIT_LIMIT = 200;
const SNIPPET_WINDOW = 60;
const SNIPPET_MIN_LENGTH = 40;

export const MATCH_START = '[MATCH]';
export const MATCH_END = '[/MATCH]';

export type SearchHitSource = 'FTS5' | 'LIKE';

export interface RecordingSearchHit {
  readonly recording: Recording;
  /** The excerpt with its matches between the markers, or none. */
  readonly highlightedSummary: string | null;
  readonly source: SearchHitSource;
}

const operatorWords = new Set(['OR', 'AND', 'NOT', 'NEAR']);
const sentenceMarks = new Set(['。', '，', '！', '？', '；', '：', '、', '\n', '.', ',', '!', '?', ';', ':']);

function pieces(text: string): string[] {
  const trimmed = text.trim();
  return trimmed === '' ? [] : trimmed.split(/\s+/);
}

/** The terms of three or more characters joined by OR, operator words quoted so they read as words. */
export function ftsExpression(text: string): string {
  return pieces(text)
    .filter((piece) => piece.length >= FTS_TERM_MIN_LENGTH)
    .map((piece) => (operatorWords.has(piece.toUpperCase()) ? `"${piece}"` : piece))
    .join(' OR ');
}

/** The terms shorter than three characters, in order. */
export function likeTerms(text: string): string[] {
  return pieces(text).filter((piece) => piece.length < FTS_TERM_MIN_LENGTH);
}

/**
 * Lower case, character by character, keeping every position: a letter whose lower case is
 * longer (such as "İ") stays as it is, so offsets found here are offsets in the original.
 */
function foldCase(text: string): string {
  const lower = text.toLowerCase();
  if (lower.length === text.length) return lower;
  let folded = '';
  for (const character of text) {
    const lower = character.toLowerCase();
    folded += lower.length === character.length ? lower : character;
  }
  return folded;
}

function lastMarkBefore(text: string, from: number, to: number): number {
  for (let index = to - 1; index >= from; index -= 1) if (sentenceMarks.has(text.charAt(index))) return index;
  return -1;
}

function firstMarkFrom(text: string, from: number, to: number): number {
  for (let index = from; index < to; index += 1) if (sentenceMarks.has(text.charAt(index))) return index;
  return -1;
}

/** Every occurrence of the term (found without regard to case, taken literally) between the markers. */
function wrapMatches(text: string, term: string): string {
  const folded = foldCase(text);
  const needle = foldCase(term);
  let out = '';
  let from = 0;
  for (let at = folded.indexOf(needle); at >= 0; at = folded.indexOf(needle, from)) {
    out += `${text.slice(from, at)}${MATCH_START}${text.slice(at, at + term.length)}${MATCH_END}`;
    from = at + term.length;
  }
  return out + text.slice(from);
}

/**
 * The clause around the first match of `term` in `text`: from just after the sentence mark
 * before it (at most 60 characters back) to the first mark after it (at most 60 on), run on to
 * the next mark while shorter than 40 characters; none when the term does not occur.
 */
export function snippetAround(text: string, term: string): string | null {
  if (term === '') return null;
  const matchAt = foldCase(text).indexOf(foldCase(term));
  if (matchAt < 0) return null;
  const windowStart = Math.max(0, matchAt - SNIPPET_WINDOW);
  const markBefore = lastMarkBefore(text, windowStart, matchAt);
  const start = markBefore >= 0 ? markBefore + 1 : windowStart;
  const matchEnd = matchAt + term.length;
  const windowEnd = Math.min(text.length, matchEnd + SNIPPET_WINDOW);
  const markAfter = firstMarkFrom(text, matchEnd, windowEnd);
  let end = windowEnd;
  if (markAfter >= 0) {
    end = markAfter + 1;
    if (end - start < SNIPPET_MIN_LENGTH) {
      const next = firstMarkFrom(text, end, text.length);
      end = next >= 0 ? next + 1 : text.length;
    }
  }
  return wrapMatches(text.slice(start, end), term);
}

/** The excerpt of the summary, else of the title; none for an empty term or no occurrence. */
export function likeSnippet(summary: string | null | undefined, title: string, term: string): string | null {
  if (term === '') return null;
  if (summary !== undefined && summary !== null && summary !== '') {
    const excerpt = snippetAround(summary, term);
    if (excerpt !== null) return excerpt;
  }
  return title === '' ? null : snippetAround(title, term);
}

const ownRows = ' AND (userId = ? OR userId IS NULL)';

/** The full-text track's statement: the best matches with a summary excerpt; the expression is bound. */
export const FULL_TEXT_SQL =
  `SELECT rowid, snippet(recording_fts, 2, '${MATCH_START}', '${MATCH_END}', '...', 40) AS snippet ` +
  `FROM recording_fts WHERE recording_fts MATCH ? ORDER BY bm25(recording_fts) LIMIT ${FTS_HIT_LIMIT}`;

/** Reads one full-text hit's row by rowid (and the user, when one is given). */
export function rowLookupSql(withUser: boolean): string {
  return `SELECT * FROM recordings WHERE rowid = ?${withUser ? ownRows : ''} LIMIT 1`;
}

/** The substring track's statement: any term in title, location or summary, newest first. */
export function substringSql(termCount: number, withUser: boolean): string {
  const anyTerm = Array.from({ length: termCount }, () => '(title LIKE ? OR location LIKE ? OR summary LIKE ?)').join(' OR ');
  return `SELECT rowid, * FROM recordings WHERE (${anyTerm})${withUser ? ownRows : ''} ORDER BY updateTime DESC`;
}

export function substringParams(terms: readonly string[], userId: string | null): SqlParams {
  return [...terms.flatMap((term) => [`%${term}%`, `%${term}%`, `%${term}%`]), ...(userId === null ? [] : [userId])];
}

function quoted(text: string): string {
  return `"${text}"`;
}

async function fullTextHits(db: SqlStatements, expression: string, userId: string | null, hits: RecordingSearchHit[], answered: Set<number>): Promise<void> {
  logDebug('[RecordingSearch] FTS5 轨道: 执行查询', TAG);
  const rows = await db.query(FULL_TEXT_SQL, [expression]);
  logDebug(`[RecordingSearch] FTS5 结果: ${rows.length} 条`, TAG);
  const lookup = rowLookupSql(userId !== null);
  for (const row of rows) {
    const rowid = Number(row.rowid);
    if (answered.has(rowid)) continue;
    const [found] = await db.query(lookup, userId === null ? [rowid] : [rowid, userId]);
    if (found === undefined) continue;
    answered.add(rowid);
    hits.push({ recording: Recording.fromDbMap(found), highlightedSummary: typeof row.snippet === 'string' ? row.snippet : null, source: 'FTS5' });
  }
}

async function substringHits(db: SqlStatements, terms: readonly string[], userId: string | null, hits: RecordingSearchHit[], answered: Set<number>): Promise<void> {
  logDebug('[RecordingSearch] LIKE 轨道: 执行查询', TAG);
  const rows = await db.query(substringSql(terms.length, userId !== null), substringParams(terms, userId));
  logDebug(`[RecordingSearch] LIKE 结果: ${rows.length} 条`, TAG);
  for (const row of rows) {
    const rowid = Number(row.rowid);
    if (answered.has(rowid)) continue;
    answered.add(rowid);
    const recording = Recording.fromDbMap(row);
    let excerpt: string | null = null;
    for (const term of terms) {
      excerpt = likeSnippet(recording.summary, recording.title, term);
      if (excerpt !== null) break;
    }
    hits.push({ recording, highlightedSummary: excerpt, source: 'LIKE' });
  }
}

/**
 * Full-text hits first, then substring hits, each recording once; with a user id only that
 * user's recordings and those without a user. Never throws: a failure answers no hits.
 */
export async function searchRecordingsIn(open: () => Promise<SqlStatements>, text: string, userId: string | null): Promise<RecordingSearchHit[]> {
  if (text === '') return [];
  try {
    const db = await open();
    const expression = ftsExpression(text);
    const terms = likeTerms(text);
    logDebug('[RecordingSearch] 智能路由分析:', TAG);
    logDebug(`[RecordingSearch]   输入: ${quoted(text)}`, TAG);
    logDebug(`[RecordingSearch]   FTS5 表达式: ${quoted(expression)}`, TAG);
    logDebug(`[RecordingSearch]   LIKE 词: [${terms.join(', ')}]`, TAG);
    const hits: RecordingSearchHit[] = [];
    const answered = new Set<number>();
    if (expression !== '') await fullTextHits(db, expression, userId, hits, answered);
    if (terms.length > 0) await substringHits(db, terms, userId, hits, answered);
    logDebug(`[RecordingSearch] 总结果: ${hits.length} 条`, TAG);
    return hits;
  } catch (error: unknown) {
    logError(`[RecordingSearch] FTS5 搜索失败: ${String(error)}`, TAG);
    logDebug(`[RecordingSearch] StackTrace: ${stackOf(error)}`, TAG);
    return [];
  }
}
