/**
 * Search of the local recordings. The trigram index cannot match terms shorter than three
 * characters, so the text is routed: longer terms go to a full-text MATCH (best first), shorter
 * ones to LIKE over the recordings table (title, location and summary, newest first). The text
 * is cleaned here whoever passed it, it only ever reaches SQL as a bound value, the MATCH
 * expression is made of barewords (operator words quoted) and the LIKE patterns escape their
 * wildcards, so nothing typed can change what a statement does or matches. Each track is one
 * statement that reads only what a hit card shows.
 */
import { logDebug, logError } from '../core/log';
import { Recording } from '../models/recording';
import { sanitizeSearchQuery } from './search-query';
import type { SqlParams, SqlRow, SqlStatements, SqlValue } from './sql-database';
import { stackTextOf } from '../core/error-details';

const TAG = 'RecordingStorage';
/** Terms this long and longer go to the full-text index. */
export const FTS_TERM_MIN_LENGTH = 3;
export const FTS_HIT_LIMIT = 200;
const SNIPPET_WINDOW = 60;
const SNIPPET_MIN_LENGTH = 40;

export const MATCH_START = '[MATCH]';
export const MATCH_END = '[/MATCH]';

export type SearchHitSource = 'FTS5' | 'LIKE';

/**
 * What a hit card shows of its recording. Only these columns are read, so a hit is no whole
 * recording: open it by reading it by id.
 */
export type SearchHitRecording = Pick<Recording, 'id' | 'title' | 'location' | 'summary' | 'displayTime' | 'duration'>;

export interface RecordingSearchHit {
  readonly recording: SearchHitRecording;
  /** The excerpt with its matches between the markers, or none. */
  readonly highlightedSummary: string | null;
  readonly source: SearchHitSource;
}

const operatorWords = new Set(['OR', 'AND', 'NOT', 'NEAR']);
/** As character codes: the excerpt scans a hundred characters around every hit, and a code needs no string made of it. */
const sentenceMarks = new Set(['。', '，', '！', '？', '；', '：', '、', '\n', '.', ',', '!', '?', ';', ':'].map((mark) => mark.charCodeAt(0)));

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
  for (let index = to - 1; index >= from; index -= 1) if (sentenceMarks.has(text.charCodeAt(index))) return index;
  return -1;
}

function firstMarkFrom(text: string, from: number, to: number): number {
  for (let index = from; index < to; index += 1) if (sentenceMarks.has(text.charCodeAt(index))) return index;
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

const ownRows = '(r.userId = ? OR r.userId IS NULL)';
/** The columns a hit card shows (and the row's required ones), of the recordings row `r`. */
const cardColumns = 'r.rowid AS rowid, r.id, r.title, r.createdAt, r.meetingTime, r.durationSeconds, r.location, r.summary';

/** The full-text track's statement: the user's best matches with a summary excerpt; expression and user are bound. */
export const FULL_TEXT_SQL =
  `SELECT ${cardColumns}, snippet(recording_fts, 2, '${MATCH_START}', '${MATCH_END}', '...', 40) AS snippet ` +
  `FROM recording_fts JOIN recordings r ON r.rowid = recording_fts.rowid ` +
  `WHERE recording_fts MATCH ? AND ${ownRows} ORDER BY bm25(recording_fts) LIMIT ${FTS_HIT_LIMIT}`;

/** The substring track's statement: any term in title, location or summary of the user's rows, newest first. */
export function substringSql(termCount: number): string {
  const contains = (column: string) => `${column} LIKE ? ESCAPE '\\'`;
  const anyTerm = Array.from({ length: termCount }, () => `(${contains('r.title')} OR ${contains('r.location')} OR ${contains('r.summary')})`).join(' OR ');
  return `SELECT ${cardColumns} FROM recordings r WHERE (${anyTerm}) AND ${ownRows} ORDER BY r.updateTime DESC`;
}

/** The term as a LIKE pattern in which "%", "_" and the escape character match only themselves. */
export function containsPattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, '\\$&')}%`;
}

export function substringParams(terms: readonly string[], userId: string): SqlParams {
  return [...terms.flatMap((term) => { const pattern = containsPattern(term); return [pattern, pattern, pattern]; }), userId];
}

function quoted(text: string): string {
  return `"${text}"`;
}

async function fullTextHits(db: SqlStatements, expression: string, userId: string, hits: RecordingSearchHit[], answered: Set<number>): Promise<void> {
  logDebug('[RecordingSearch] FTS5 轨道: 执行查询', TAG);
  const rows = await db.query(FULL_TEXT_SQL, [expression, userId]);
  logDebug(`[RecordingSearch] FTS5 结果: ${rows.length} 条`, TAG);
  for (const row of rows) {
    const rowid = Number(row.rowid);
    if (answered.has(rowid)) continue;
    answered.add(rowid);
    hits.push({ recording: new HitRecording(row), highlightedSummary: typeof row.snippet === 'string' ? row.snippet : null, source: 'FTS5' });
  }
}

async function substringHits(db: SqlStatements, terms: readonly string[], userId: string, hits: RecordingSearchHit[], answered: Set<number>): Promise<void> {
  logDebug('[RecordingSearch] LIKE 轨道: 执行查询', TAG);
  const rows = await db.query(substringSql(terms.length), substringParams(terms, userId));
  logDebug(`[RecordingSearch] LIKE 结果: ${rows.length} 条`, TAG);
  for (const row of rows) {
    const rowid = Number(row.rowid);
    if (answered.has(rowid)) continue;
    answered.add(rowid);
    hits.push(new SubstringHit(new HitRecording(row), terms));
  }
}

/** The excerpt of the first term that occurs in the summary or the title; none when none does. */
function substringExcerpt(recording: SearchHitRecording, terms: readonly string[]): string | null {
  for (const term of terms) {
    const excerpt = likeSnippet(recording.summary, recording.title, term);
    if (excerpt !== null) return excerpt;
  }
  return null;
}

/**
 * A substring hit. Its excerpt is made when first read: a short query answers thousands of hits,
 * of which the page shows the excerpts of the few on screen.
 */
class SubstringHit implements RecordingSearchHit {
  readonly source = 'LIKE';
  private _excerpt: string | null | undefined;

  constructor(readonly recording: SearchHitRecording, private readonly terms: readonly string[]) {}

  get highlightedSummary(): string | null {
    if (this._excerpt === undefined) this._excerpt = substringExcerpt(this.recording, this.terms);
    return this._excerpt;
  }
}

function textOf(value: SqlValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A hit card's fields of a row of `cardColumns`. A search answers thousands of hits of which a
 * screen shows a few, so the row is read as a whole recording (its times parsed) only when a
 * card asks for its time.
 */
class HitRecording implements SearchHitRecording {
  readonly id: string;
  readonly title: string;
  readonly location: string | undefined;
  readonly summary: string | undefined;
  readonly duration: number;
  private _displayTime: string | undefined;

  constructor(private readonly row: SqlRow) {
    this.id = String(row.id);
    this.title = textOf(row.title) ?? '';
    this.location = textOf(row.location);
    this.summary = textOf(row.summary);
    this.duration = Math.trunc(Number(row.durationSeconds ?? 0)) * 1000;
  }

  /** The meeting time, else the creation time; none for a row whose times cannot be read. */
  get displayTime(): string {
    if (this._displayTime === undefined) {
      try {
        this._displayTime = Recording.fromDbMap(this.row).displayTime;
      } catch {
        this._displayTime = '';
      }
    }
    return this._displayTime;
  }
}

/**
 * Full-text hits first, then substring hits, each recording once; only the user's recordings
 * and those without a user, and none while no one is signed in (`userId` null). The text is
 * cleaned first. Never throws: a failure answers no hits.
 */
export async function searchRecordingsIn(open: () => Promise<SqlStatements>, typed: string, userId: string | null): Promise<RecordingSearchHit[]> {
  const text = sanitizeSearchQuery(typed);
  if (text.trim() === '' || userId === null) return [];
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
    logDebug(`[RecordingSearch] StackTrace: ${stackTextOf(error)}`, TAG);
    return [];
  }
}
