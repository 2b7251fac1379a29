/*
 * Drives the search notifier under fake timers over two kinds of store: a working one on fake
 * preferences and files, where hits depend on the text, and a held one whose answers the test
 * releases by hand, where the order of answers matters. A test types through `onQueryChanged`,
 * moves the clock past the 300 ms pause and waits for `isSearching` to fall before it reads the
 * state. The fake clock must be in place before the typing, because the pause is a `setTimeout`
 * made at that moment. Every notifier gets a history over fresh preferences, so remembered
 * searches do not leak between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeFileStore } from '../platform/files/fake';
import { createFakePreferences } from '../platform/preferences/fake';
import type { RecordingSearchHit } from '../storage/recording-search';
import { capturedLogPerTest } from '../test-support/captured-log';
import { createStoreOver, recordingOf } from '../test-support/recording-store-kit';
import { initialSearchState, RecordingSearchNotifier, searchRecordingsOf } from './recording-search-notifier';
import type { RecordingSearchDependencies } from './recording-search-notifier';
import { SearchHistoryStore } from './search-history-store';

const capture = capturedLogPerTest();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function storeWithMeetings() {
  const store = createStoreOver(createFakePreferences(), createFakeFileStore());
  await store.storage.insertRecordingWithFts(recordingOf('weekly', { title: '产品周例会', summary: '本周例会决定延期。' }));
  await store.storage.insertRecordingWithFts(recordingOf('visit', { title: '客户拜访', summary: '进展顺利。' }));
  return store;
}

/** The notifier over the store, for the user, with a history of its own. */
function searchOver(storage: RecordingSearchDependencies['storage'], userId: () => string | null) {
  const history = new SearchHistoryStore(createFakePreferences());
  return { search: new RecordingSearchNotifier({ storage, signedInUserId: userId, history }), history };
}

/** Types the text and waits out the pause and the search it starts. */
async function searchedFor(search: RecordingSearchNotifier, text: string): Promise<void> {
  search.onQueryChanged(text);
  await vi.advanceTimersByTimeAsync(300);
  // The timer's callback does not wait for the search it starts, so passing 300 ms alone does not
  // prove the search has ended; the state is polled until it does.
  await vi.waitFor(() => {
    expect(search.state.isSearching).toBe(false);
  });
}

/** A hit of the recording with no excerpt. */
function plainHit(id: string): RecordingSearchHit {
  return { recording: recordingOf(id), highlightedSummary: null, source: 'LIKE' };
}

/** A store whose searches answer when the test says, in any order. */
function heldStorage() {
  // Filled in the order the searches reach the store, so `pending[0]` is the first one that got
  // there. A search cancelled during the pause, or one whose text is blank after sanitizing,
  // leaves no entry.
  const pending: { text: string; answer: (hits: RecordingSearchHit[]) => void; fail: (error: Error) => void }[] = [];
  return {
    pending,
    getRecording: () => Promise.resolve(null),
    searchRecordings: (text: string) =>
      new Promise<RecordingSearchHit[]>((answer, fail) => {
        pending.push({ text, answer, fail });
      }),
  };
}

describe('RecordingSearchNotifier', () => {
  it('marks typing as searching at once and searches once, 300 ms after the last keystroke', async () => {
    const { storage, queryCount } = await storeWithMeetings();
    const { search } = searchOver(storage, () => '7');
    search.onQueryChanged('周');
    await vi.advanceTimersByTimeAsync(200);
    // Comes at 200 ms and clears the first timer, which would have fired at 300; the new one is
    // due at 500.
    search.onQueryChanged('周例会');
    expect(search.state).toMatchObject({ isSearching: true, query: '周例会', results: [] });
    // Taken after the inserts and the typing, so that only queries made by the search itself can
    // move the count.
    const before = queryCount();
    // Reaches 499 ms, one short of the new timer; the single millisecond further on fires it.
    await vi.advanceTimersByTimeAsync(299);
    expect(queryCount()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => {
      expect(search.state.isSearching).toBe(false);
    });
    expect(searchRecordingsOf(search.state).map((recording) => recording.id)).toEqual(['weekly']);
    expect(search.state.query).toBe('周例会');
    expect(search.state.highlights.get('weekly')).toBe('本[MATCH]周例会[/MATCH]决定延期。');
  });

  it('reads a hit\'s excerpt only when it is asked for, and answers none for an empty one', async () => {
    const storage = heldStorage();
    const { search } = searchOver(storage, () => '7');
    const reads: string[] = [];
    const hit = (id: string, excerpt: string | null): RecordingSearchHit => ({
      recording: recordingOf(id),
      source: 'LIKE',
      // A getter instead of a plain field, so that `reads` records which hits had their excerpt
      // touched, and in what order.
      get highlightedSummary() {
        reads.push(id);
        return excerpt;
      },
    });
    search.onQueryChanged('例会');
    await vi.advanceTimersByTimeAsync(300);
    storage.pending[0]?.answer([hit('a', '[MATCH]例会[/MATCH]'), hit('b', ''), hit('c', null), ...Array.from({ length: 2000 }, (_, index) => hit(`more-${index}`, 'x'))]);
    await vi.waitFor(() => {
      expect(search.state.isSearching).toBe(false);
    });
    // Publishing keys the hits by recording id only; with 2003 of them, not one excerpt has been
    // read yet.
    expect(reads).toEqual([]);
    // Null and the empty text both come back as undefined. An id without a hit gives the same
    // answer, but there is no getter to run, which is why "unknown" is missing from the reads
    // below.
    expect(['a', 'b', 'c', 'unknown'].map((id) => search.state.highlights.get(id))).toEqual(['[MATCH]例会[/MATCH]', undefined, undefined, undefined]);
    expect(reads).toEqual(['a', 'b', 'c']);
  });

  it('keeps the previous hits while the next search runs, and resets at once on the empty text', async () => {
    const { storage } = await storeWithMeetings();
    const { search } = searchOver(storage, () => '7');
    await searchedFor(search, '拜访');
    expect(search.state.results).toHaveLength(1);
    // Typing copies the old state and changes only `isSearching` and `query`, so the earlier hit
    // stays visible under the new text.
    search.onQueryChanged('拜访 客户');
    expect(search.state).toMatchObject({ isSearching: true, query: '拜访 客户' });
    expect(search.state.results).toHaveLength(1);
    search.onQueryChanged('');
    // Identity, not equality: the empty text skips the pause and assigns the shared initial state
    // itself.
    expect(search.state).toBe(initialSearchState);
    // The cancelled search never runs.
    await vi.advanceTimersByTimeAsync(1000);
    expect(search.state).toBe(initialSearchState);
  });

  // Each of these is blank once sanitized, but none is the empty text, so they take the timer's
  // path: searching is shown first, and the reset comes 300 ms later.
  it.each(['   ', "%'", '“”', 'é', '😀'])('resets %j to no hits without a query, keeping the text as typed', async (typed) => {
    const storage = heldStorage();
    const { search } = searchOver(storage, () => '7');
    const log = capture();
    search.onQueryChanged(typed);
    expect(search.state.isSearching).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(storage.pending).toEqual([]);
    // The query must be the typed text, not the sanitized one, or the state would no longer match
    // what the user sees in the field.
    expect(search.state).toEqual({ results: [], highlights: new Map(), isSearching: false, query: typed });
    expect(log.lines.at(-1)).toBe('[DEBUG][RecordingSearch] [RecordingSearch] 纯符号清洗后为空，恢复空状态');
  });

  it('drops an answer that arrives after the user typed further', async () => {
    const storage = heldStorage();
    const { search } = searchOver(storage, () => '7');
    search.onQueryChanged('例会');
    await vi.advanceTimersByTimeAsync(300);
    // The first search is already with the store, so clearing the timer cannot call it back; only
    // the comparison of its text with the current query can discard its answer.
    search.onQueryChanged('周例会');
    await vi.advanceTimersByTimeAsync(300);
    const [first, second] = storage.pending;
    second?.answer([plainHit('new')]);
    await vi.waitFor(() => {
      expect(search.state.isSearching).toBe(false);
    });
    first?.answer([plainHit('old')]);
    // Moves the clock by nothing, but lets the promise callbacks of the late answer run, so the
    // checks below would notice if it were published.
    await vi.advanceTimersByTimeAsync(0);
    expect(search.state.query).toBe('周例会');
    expect(searchRecordingsOf(search.state).map((recording) => recording.id)).toEqual(['new']);
  });

  it('publishes no hits for the current query when the search throws, logging it', async () => {
    const storage = heldStorage();
    const { search } = searchOver(storage, () => '7');
    const log = capture();
    search.onQueryChanged('例会');
    await vi.advanceTimersByTimeAsync(300);
    storage.pending[0]?.fail(new Error('broken'));
    await vi.waitFor(() => {
      expect(search.state.isSearching).toBe(false);
    });
    expect(search.state).toEqual({ results: [], highlights: new Map(), isSearching: false, query: '例会' });
    // Looked for anywhere in the log, because the stack trace is logged after this line.
    expect(log.lines).toContain('[ERROR][RecordingSearch] [RecordingSearch] 搜索异常: Error: broken');
  });

  it('passes the signed-in user, or none, to the store', async () => {
    const storage = { searchRecordings: vi.fn(() => Promise.resolve([])), getRecording: () => Promise.resolve(null) };
    let userId: string | null = '7';
    const { search } = searchOver(storage, () => userId);
    search.onQueryChanged('会议');
    await vi.advanceTimersByTimeAsync(300);
    // The notifier holds a function, not an id, and calls it when a search runs, so a sign-out
    // between two searches takes effect in the second.
    userId = null;
    search.onQueryChanged('会');
    await vi.advanceTimersByTimeAsync(300);
    expect(storage.searchRecordings.mock.calls).toEqual([
      ['会议', '7'],
      ['会', null],
    ]);
  });

  it('finds nothing while no one is signed in, though the store holds recordings of users and of none', async () => {
    const { storage } = await storeWithMeetings();
    await storage.insertRecordingWithFts(recordingOf('unowned', { title: '周例会 无主', userId: undefined }));
    const { search, history } = searchOver(storage, () => null);
    for (const text of ['周例会', '会']) {
      await searchedFor(search, text);
      expect(search.state).toMatchObject({ results: [], isSearching: false, query: text });
    }
    // The history stays empty because a search is remembered only when it ends with at least one
    // hit.
    expect(await history.load()).toEqual([]);
  });

  it('remembers a search that ended with hits, not one without or one dropped for newer typing', async () => {
    const storage = heldStorage();
    const { search, history } = searchOver(storage, () => '7');
    search.onQueryChanged('没有');
    await vi.advanceTimersByTimeAsync(300);
    storage.pending[0]?.answer([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(search.state).toMatchObject({ isSearching: false, query: '没有' });
    search.onQueryChanged('周例会');
    await vi.advanceTimersByTimeAsync(300);
    // Typed while the search for "周例会" is held in the store, which makes that search outdated
    // although it is about to find something.
    search.onQueryChanged('拜访');
    await vi.advanceTimersByTimeAsync(300);
    // Entry 0 was "没有", entry 1 is "周例会" and entry 2 is "拜访". The answer to entry 1 has a hit, but
    // is dropped before publishing, and remembering happens only as part of publishing.
    storage.pending[1]?.answer([plainHit('b')]);
    storage.pending[2]?.answer([plainHit('c')]);
    // The notifier does not wait for the history to be saved, so the list is polled instead of
    // read once.
    await vi.waitFor(async () => {
      expect(await history.load()).toEqual(['拜访']);
    });
  });

  it('reads the whole recording of a hit for opening', async () => {
    const { storage } = await storeWithMeetings();
    const { search } = searchOver(storage, () => '7');
    await searchedFor(search, '拜访');
    // Makes sure there is a hit, so the null branch two lines down serves only the type checker.
    expect(search.state.results).toHaveLength(1);
    const [hit] = searchRecordingsOf(search.state);
    const opened = hit === undefined ? null : await search.recordingToOpen(hit);
    // Two separate reads of the same id, compared by their database maps and not by identity.
    expect(opened?.toDbMap()).toEqual((await storage.getRecording('visit'))?.toDbMap());
    expect(opened?.filePath).not.toBe('');
  });

  it('runs no search after it is disposed', async () => {
    const storage = heldStorage();
    const { search } = searchOver(storage, () => '7');
    search.onQueryChanged('例会');
    // Falls within the pause, so disposing must clear the timer; otherwise the search would reach
    // the store during the second that follows.
    search.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(storage.pending).toEqual([]);
  });
});
