/*
 * Exercises the local search at two levels. The first suite stores rows through the real insert
 * path, over fake preferences and files, and checks which hits come back, in what order, with
 * which excerpts and log lines. The later suites call the cleaning, routing and excerpt functions
 * directly, without a database. Term length drives the cases: three characters or more go to the
 * full-text index, fewer go to LIKE. Because a failed search answers an empty list, several tests
 * read the captured log to tell failure from no match.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date-time-value';
import type { RecordingInit } from '../models/recording-fields';
import { createFakeFileStore } from '../platform/files/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import { capturedLogPerTest } from '../test-support/captured-log';
import { createStoreOver, recordingOf } from '../test-support/recording-store-kit';
import { ftsExpression, likeTerms, snippetAround, substringParams, substringSql } from './recording-search';
import { sanitizeSearchQuery } from './search-query';
import { RecordingStorage } from './recording-storage';

const capture = capturedLogPerTest();

/**
 * Shared by the whole module and not reset between tests, so only the order of calls to the row
 * builder matters, not the absolute times.
 */
let hour = 0;
/** A row of user 7, each one updated an hour later than the one made before it. */
function row(id: string, over: Partial<RecordingInit>) {
  hour += 1;
  // The overrides are spread last, so a test can replace the location or time. With the blank
  // location, a row matches by place only when the test gives it one. The first row made gets
  // 01:00 UTC on 7 March 2025.
  return recordingOf(id, { location: '', updateTime: DateTimeValue.fromMillisecondsSinceEpoch(Date.UTC(2025, 2, 7) + hour * 3_600_000), ...over });
}

async function storeWith(rows: ReturnType<typeof row>[]) {
  // Fresh fakes for each store keep rows from leaking between tests.
  const store = createStoreOver(createFakePreferences(), createFakeFileStore());
  // Written by the store itself, as the app writes them, so the index rows are the app's too.
  for (const recording of rows) await store.storage.insertRecordingWithFts(recording);
  store.storage.invalidateCache();
  return store;
}

/**
 * Each row isolates one reason to match or not: "in-place" holds 上海市 only in its location,
 * "annual" holds 会 but not 例会, "no-user" must be found for user 7, and "other-user" matches 周例会
 * yet must not appear.
 */
async function meetings() {
  return storeWith([
    row('in-title', { title: '产品周例会', summary: '讨论了发布计划。' }),
    row('in-place', { title: '客户拜访', location: '上海市浦东', summary: '拜访进展顺利。' }),
    row('in-summary', { title: '复盘', summary: '本周例会决定延期。' }),
    row('no-summary', { title: '部门例会', summary: undefined }),
    row('annual', { title: '年度总结', summary: '年会筹备。' }),
    row('no-user', { title: '上海周例会', summary: undefined, userId: undefined }),
    row('other-user', { title: '周例会', summary: '别人的周例会。', userId: '8' }),
  ]);
}

describe('searchRecordings', () => {
  // The terms straddle the routing limit: 会 and 例会 run through LIKE, while 周例会 and 上海市 run through
  // the index. A null user is answered before the database is opened.
  it.each([
    ['会', '7', ['annual', 'in-summary', 'in-title', 'no-summary', 'no-user']],
    // Signed out, nothing is searched: not every account's rows.
    ['会', null, []],
    ['例会', '7', ['in-summary', 'in-title', 'no-summary', 'no-user']],
    ['周例会', '7', ['in-summary', 'in-title', 'no-user']],
    ['周例会', null, []],
    // A place is found by a short term as it is by a long one.
    ['上海', '7', ['in-place', 'no-user']],
    ['上海市', '7', ['in-place']],
    ['北京', '7', []],
  ])('"%s" for user %s finds the title, location and summary hits of that user and of none, and nothing signed out', async (text, userId, expected) => {
    const store = await meetings();
    const hits = await store.storage.searchRecordings(text, userId);
    // Sorted by id because this test is about membership; rank or update time decides the real
    // order.
    expect(hits.map((hit) => hit.recording.id).sort()).toEqual(expected);
  });

  it('lists full-text hits first, then substring hits newest first, each recording once', async () => {
    const store = await storeWith([
      row('both-old', { title: 'x', summary: 'ab xyz' }),
      row('short-only', { title: 'y', summary: 'ab only' }),
      row('long-only', { title: 'z', summary: 'xyz only' }),
      row('short-newer', { title: 'w', summary: 'more ab' }),
    ]);
    // "xyz" goes to the index and "ab" to LIKE. LIKE also finds "both-old", but its rowid is
    // already answered, so it stays a full-text hit and four hits remain.
    const hits = await store.storage.searchRecordings('ab xyz', '7');
    // Sorted because the order within the full-text hits depends on their rank, which is not under
    // test.
    const full = hits.filter((hit) => hit.source === 'FTS5').map((hit) => hit.recording.id).sort();
    expect(full).toEqual(['both-old', 'long-only']);
    expect(hits.slice(2).map((hit) => [hit.recording.id, hit.source])).toEqual([
      ['short-newer', 'LIKE'],
      ['short-only', 'LIKE'],
    ]);
    // Only "xyz" is marked, since a full-text excerpt comes from the index expression, which does
    // not hold the short term "ab".
    expect(hits.find((hit) => hit.recording.id === 'both-old')?.highlightedSummary).toBe('ab [MATCH]xyz[/MATCH]');
    expect(hits.find((hit) => hit.recording.id === 'short-only')?.highlightedSummary).toBe('[MATCH]ab[/MATCH] only');
  });

  // The three longer words are quoted in the MATCH expression. "OR" has two letters, so it goes to
  // LIKE and never reaches the index.
  it.each(['and', 'NeAr', 'not', 'OR'])('reads the operator word "%s" as a word', async (word) => {
    const store = await storeWith([row('words', { title: 't', summary: 'bread and butter, not near OR far' }), row('plain', { title: 'u', summary: 'empty here' })]);
    const log = capture();
    const hits = await store.storage.searchRecordings(word, '7');
    expect(hits.map((hit) => hit.recording.id)).toEqual(['words']);
    expect(log.text).not.toContain('搜索失败');
  });

  // "letters" is the decoy: if "_" were a wildcard, "_b" would match its "ab" and "a_b" its "acb".
  it.each([
    ['_', ['two-underscores', 'underscore']],
    ['__', ['two-underscores']],
    ['_b', ['underscore']],
    ['a_b', ['underscore']],
    // Cleaned away before the search: "%" and "\\" find nothing, "100%" is searched as "100".
    ['%', []],
    ['\\', []],
    ['100%', ['percent']],
  ])('matches "%s" literally, wildcards and all', async (text, expected) => {
    const store = await storeWith([
      row('letters', { title: 't', summary: 'ab acb' }),
      row('underscore', { title: 'u', summary: 'a_b' }),
      row('two-underscores', { title: 'v', summary: 'x__y' }),
      row('percent', { title: 'w', summary: '涨了100%' }),
      row('backslash', { title: 'x', summary: 'C:\\dir' }),
    ]);
    expect((await store.storage.searchRecordings(text, '7')).map((hit) => hit.recording.id).sort()).toEqual(expected);
  });

  // Runs the LIKE statement directly, because cleaning removes "%" and the backslash before a
  // typed search could bind them.
  it.each([
    ['%', ['percent']],
    ['_', ['both', 'underscore']],
    ['\\', ['backslash', 'both']],
    ['\\_', ['both']],
  ])('binds "%s" to LIKE as a pattern in which it matches only itself', async (term, expected) => {
    const store = await storeWith([
      row('letters', { title: 't', summary: 'abc' }),
      row('percent', { title: 'u', summary: '5%' }),
      row('underscore', { title: 'v', summary: 'a_c' }),
      row('backslash', { title: 'w', summary: 'a\\c' }),
      row('both', { title: 'x', summary: 'a\\_c' }),
    ]);
    // The term is bound three times, for title, location and summary, and the user once after
    // them; this must follow the order of the placeholders.
    const rows = await (await store.db()).query(substringSql(1), substringParams([term], '7'));
    expect(rows.map((found) => found.id).sort()).toEqual(expected);
  });

  it.each([
    ['300 one-letter terms', 'a '.repeat(150)],
    ['300 wildcards and escapes', '%_\\'.repeat(100)],
    ['control and format characters', 'a\u0000b\u0007\u202e\u200b例会'],
    ['300 ideographs in one term', '例'.repeat(300)],
  ])('searches %s without a failure', async (_, text) => {
    const store = await storeWith([row('plain', { title: '例会 a_b', summary: 'ab' })]);
    const log = capture();
    await store.storage.searchRecordings(text, '7');
    // The log is the evidence here: the search catches its errors, so an empty answer alone would
    // not reveal a failed statement.
    expect(log.text).not.toContain('搜索失败');
  });

  it('excerpts a substring hit from its summary, else from its title, else none', async () => {
    const store = await storeWith([
      row('summary', { title: '例会', summary: '今天开例会。' }),
      row('title', { title: '例会安排', summary: '其他内容' }),
      row('place', { title: '拜访', location: '例会厅', summary: undefined }),
    ]);
    // Reading the excerpt is what builds it for a substring hit. "place" matched by location
    // alone, which is not excerpted, hence null.
    const excerpts = Object.fromEntries((await store.storage.searchRecordings('例会', '7')).map((hit) => [hit.recording.id, hit.highlightedSummary]));
    expect(excerpts).toEqual({ summary: '今天开[MATCH]例会[/MATCH]。', title: '[MATCH]例会[/MATCH]安排', place: null });
  });

  it('answers no hits, with the error and its stack, when a statement fails', async () => {
    const store = await meetings();
    // The term searched below has three characters, so it needs this table; a shorter one would
    // read only the recordings table and still succeed.
    await (await store.db()).execute('DROP TABLE recording_fts');
    const log = capture();
    expect(await store.storage.searchRecordings('周例会', '7')).toEqual([]);
    // Drops the search's routine debug lines but keeps its stack trace, so an unexpected line from
    // elsewhere would still fail the test.
    expect(log.lines.filter((line) => !line.startsWith('[DEBUG][RecordingStorage] [RecordingSearch] ') || line.includes('StackTrace'))).toEqual([
      expect.stringMatching(/^\[ERROR\]\[RecordingStorage\] \[RecordingSearch\] FTS5 搜索失败: .*recording_fts/),
      expect.stringMatching(/^\[DEBUG\]\[RecordingStorage\] \[RecordingSearch\] StackTrace: \S/),
    ]);
  });

  it('logs the routing and the count of each track', async () => {
    const store = await meetings();
    const log = capture();
    await store.storage.searchRecordings('会 周例会', '7');
    // The LIKE count is taken before duplicates are skipped: its 5 rows include the 3 full-text
    // hits, so the total is 3 + 2 = 5.
    expect(log.lines).toEqual([
      '[DEBUG][RecordingStorage] [RecordingSearch] 智能路由分析:',
      '[DEBUG][RecordingStorage] [RecordingSearch]   输入: "会 周例会"',
      '[DEBUG][RecordingStorage] [RecordingSearch]   FTS5 表达式: "周例会"',
      '[DEBUG][RecordingStorage] [RecordingSearch]   LIKE 词: [会]',
      '[DEBUG][RecordingStorage] [RecordingSearch] FTS5 轨道: 执行查询',
      // Counted of the user's rows and the unowned: the other user's match is not read.
      '[DEBUG][RecordingStorage] [RecordingSearch] FTS5 结果: 3 条',
      '[DEBUG][RecordingStorage] [RecordingSearch] LIKE 轨道: 执行查询',
      '[DEBUG][RecordingStorage] [RecordingSearch] LIKE 结果: 5 条',
      '[DEBUG][RecordingStorage] [RecordingSearch] 总结果: 5 条',
    ]);
  });

  // The user filter must sit in the statement beside the limit. Filtering after the limit would
  // let the other user's 210 matches use up places among the 200; the 205 own rows are enough to
  // fill it.
  it('answers at most 200 full-text hits, all of them the user\'s however many another user has', async () => {
    const others = Array.from({ length: 210 }, (_, index) => row(`other-${index}`, { title: `xyz ${index}`, userId: '8' }));
    const own = Array.from({ length: 205 }, (_, index) => row(`own-${index}`, { title: `xyz ${index}` }));
    const store = await storeWith([...others, ...own]);
    const hits = await store.storage.searchRecordings('xyz', '7');
    expect(hits).toHaveLength(200);
    expect(hits.every((hit) => hit.recording.id.startsWith('own-'))).toBe(true);
  });

  it('answers nothing for the empty text without asking the database', async () => {
    const store = await meetings();
    // Counted after the rows are stored, so only queries made by the search could change it.
    const queries = store.queryCount();
    expect(await store.storage.searchRecordings('', '7')).toEqual([]);
    expect(store.queryCount()).toBe(queries);
  });
});

describe('routing the cleaned text', () => {
  it.each([
    ['%\'', ''],
    ['“”', ''],
    ['café résumé', 'caf rsum'],
    ['会议😀🎉', '会议'],
    ['上海 a_1\t例会!', '上海 a_1\t例会'],
    ['title:x* ^y (z) "NEAR"', 'titlex y z NEAR'],
  ])('cleans %j to %j', (typed, cleaned) => {
    expect(RecordingStorage.sanitizeSearchQuery(typed)).toBe(cleaned);
    // Both entry points must clean alike, since the search itself uses the module function.
    expect(sanitizeSearchQuery(typed)).toBe(cleaned);
  });

  // "or" falls to LIKE by its length, while the longer operator words are quoted with their letter
  // case kept.
  it.each([
    ['  ab   xyz 上海市 会 ', 'xyz OR 上海市', ['ab', '会']],
    ['and NeAr nOT or xyz', '"and" OR "NeAr" OR "nOT" OR xyz', ['or']],
    ['   ', '', []],
  ])('sends %j to the index as %j and to LIKE as %j', (text, expression, terms) => {
    expect(ftsExpression(text)).toBe(expression);
    expect(likeTerms(text)).toEqual(terms);
  });
});

describe('snippetAround', () => {
  // In the short-clause case the match is at 6 and the mark before it at 3, so the excerpt starts
  // at 4. The first mark after the match would end it at 9, only 5 characters long, so it runs on
  // once to the next mark and ends at 13. The "İ" case needs folding that keeps positions: plain
  // lower case would move the match from 6 to 9.
  it.each([
    ['no occurrence', '今天天气很好。', '会议', null],
    ['starts after the mark before the match and ends at the mark after it', '开场白讲完了。接下来我们讨论本季度预算的整体安排以及各部门的执行情况和潜在风险和应对措施的细节，然后散会。', '预算', '接下来我们讨论本季度[MATCH]预算[/MATCH]的整体安排以及各部门的执行情况和潜在风险和应对措施的细节，'],
    ['runs a short clause on through the next one', '第一项，确认预算，第二项，安排下周的客户拜访与培训，其余待定。', '预算', '确认[MATCH]预算[/MATCH]，第二项，'],
    ['keeps at most 60 characters on each side without a mark', `${'甲'.repeat(70)}预算${'乙'.repeat(70)}`, '预算', `${'甲'.repeat(60)}[MATCH]预算[/MATCH]${'乙'.repeat(60)}`],
    ['wraps every occurrence, keeping the letters as written', 'Budget review: the BUDGET and budget.', 'budget', '[MATCH]Budget[/MATCH] review: the [MATCH]BUDGET[/MATCH] and [MATCH]budget[/MATCH].'],
    ['counts positions of letters whose lower case is longer', '记录：İİİ预算通过。', '预算', 'İİİ[MATCH]预算[/MATCH]通过。'],
    ['takes the term literally', 'axb 和 a.b。', 'a.b', 'axb 和 [MATCH]a.b[/MATCH]。'],
  ])('%s', (_, text, term, excerpt) => {
    expect(snippetAround(text, term)).toBe(excerpt);
  });

  it('extends a short excerpt to the end of the text when no mark follows', () => {
    // The run-on is not bound by the 60-character window: the clause ends after 3 characters, no
    // further mark exists, and the end becomes the text's length.
    expect(snippetAround('会议：预算。后面还有很长很长的一段话没有任何标点符号一直写到最后', '预算')).toBe('[MATCH]预算[/MATCH]。后面还有很长很长的一段话没有任何标点符号一直写到最后');
  });
});
