/**
 * `RecordingSearchNotifier` (`recordingSearchProvider`): the search page's state and its recent
 * searches. Typing marks the state as searching at once and searches 300 ms after the last
 * keystroke; an answer is published only while its text is still the state's query, so a slow
 * search never overwrites the state of newer typing. A search that ends with hits is remembered
 * in the history, which the page only reads and edits through here.
 */
import { logDebug, logError, logWarning } from '../core/log';
import { Notifier, provider, readProvider } from '../core/state';
import { authProvider } from '../auth/auth-provider';
import { AuthState } from '../auth/auth-state';
import type { Recording } from '../models/recording';
import { recordingsPlatformProvider } from './recordings-platform';
import type { RecordingSearchHit, SearchHitRecording } from '../storage/recording-search';

/** The markers around a match in a hit's snippet, as the store writes them. */
export { MATCH_END, MATCH_START } from '../storage/recording-search';
export type { RecordingSearchHit, SearchHitRecording } from '../storage/recording-search';
import { RecordingStorage } from '../storage/recording-storage';
import { recordingStorageProvider } from '../storage/recording-storage-provider';
import { searchHistoryProvider } from './search-history-store';
import type { SearchHistoryStore } from './search-history-store';
import { stackTextOf } from '../core/error-details';

const TAG = 'RecordingSearch';
export const SEARCH_DEBOUNCE_MS = 300;

/** Recording id → its hit's excerpt, for hits whose excerpt is not empty. */
export interface SearchExcerpts {
  get(recordingId: string): string | undefined;
}

export interface RecordingSearchState {
  readonly results: readonly RecordingSearchHit[];
  readonly highlights: SearchExcerpts;
  readonly isSearching: boolean;
  /** The text the state belongs to, as typed. */
  readonly query: string;
}

export const initialSearchState: RecordingSearchState = { results: [], highlights: new Map(), isSearching: false, query: '' };

/**
 * The hits' excerpts, each read from its hit when a card asks for it, so a search of thousands of
 * hits makes only the excerpts of the cards drawn. A later hit of a recording replaces an earlier.
 */
function excerptsOf(hits: readonly RecordingSearchHit[]): SearchExcerpts {
  const hitsById = new Map<string, RecordingSearchHit>();
  for (const hit of hits) hitsById.set(hit.recording.id, hit);
  return {
    get(recordingId) {
      const excerpt = hitsById.get(recordingId)?.highlightedSummary;
      return excerpt === null || excerpt === '' ? undefined : excerpt;
    },
  };
}

/** The hits' recordings, in order. */
export function searchRecordingsOf(state: RecordingSearchState): readonly SearchHitRecording[] {
  return state.results.map((hit) => hit.recording);
}

/** A search that just ended with hits for a query is worth remembering. */
function searchToRemember(previous: RecordingSearchState, next: RecordingSearchState): string | null {
  return previous.isSearching && !next.isSearching && next.query !== '' && next.results.length > 0 ? next.query : null;
}

export interface RecordingSearchDependencies {
  readonly storage: Pick<RecordingStorage, 'searchRecordings' | 'getRecording'>;
  /** The signed-in user's id, or null while signed out. */
  readonly signedInUserId: () => string | null;
  readonly history: Pick<SearchHistoryStore, 'load' | 'add' | 'remove' | 'clear'>;
}

export class RecordingSearchNotifier extends Notifier<RecordingSearchState> {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: RecordingSearchDependencies) {
    super(initialSearchState);
  }

  onQueryChanged(text: string): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    if (text === '') {
      logDebug('[RecordingSearch] 清空搜索', TAG);
      this.state = initialSearchState;
      return;
    }
    logDebug(`[RecordingSearch] 用户输入: "${text}"`, TAG);
    this.state = { ...this.state, isSearching: true, query: text };
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._runSearch(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  async _runSearch(text: string): Promise<void> {
    const empty = { results: [], highlights: new Map<string, string>(), isSearching: false, query: text };
    try {
      const cleaned = RecordingStorage.sanitizeSearchQuery(text);
      logDebug(`[RecordingSearch] 清洗后: "${cleaned}"`, TAG);
      if (cleaned.trim() === '') {
        logDebug('[RecordingSearch] 纯符号清洗后为空，恢复空状态', TAG);
        this._publish(empty);
        return;
      }
      const results = await this.deps.storage.searchRecordings(cleaned, this.deps.signedInUserId());
      logDebug(`[RecordingSearch] 搜索结果: ${results.length} 条`, TAG);
      if (this.state.query === text) this._publish({ results, highlights: excerptsOf(results), isSearching: false, query: text });
    } catch (error: unknown) {
      logError(`[RecordingSearch] 搜索异常: ${String(error)}`, TAG);
      logError(`[RecordingSearch] StackTrace: ${stackTextOf(error)}`, TAG);
      if (this.state.query === text) this._publish(empty);
    }
  }

  /** The recent searches, newest first. */
  loadHistory(): Promise<string[]> {
    return this.deps.history.load();
  }

  removeFromHistory(entry: string): Promise<void> {
    return this.deps.history.remove(entry);
  }

  clearHistory(): Promise<void> {
    return this.deps.history.clear();
  }

  /** The whole recording of a hit, read afresh for opening; none when it has gone since. */
  recordingToOpen(hit: SearchHitRecording): Promise<Recording | null> {
    return this.deps.storage.getRecording(hit.id);
  }

  /** Publishes a search's end, remembering its query when it found something. */
  private _publish(next: RecordingSearchState): void {
    const previous = this.state;
    this.state = next;
    const remembered = searchToRemember(previous, next);
    if (remembered === null) return;
    this.deps.history.add(remembered).catch((failure: unknown) => {
      logWarning(`[RecordingSearch] 搜索历史保存失败: ${String(failure)}`, TAG);
    });
  }

  override dispose(): void {
    clearTimeout(this._timer);
    super.dispose();
  }
}

export const recordingSearchProvider = provider('recordingSearchProvider', (get) => {
  const { store } = get(recordingsPlatformProvider.atom);
  return new RecordingSearchNotifier({
    storage: get(recordingStorageProvider.atom),
    signedInUserId: () => AuthState.userIdString(readProvider(store, authProvider).state),
    history: get(searchHistoryProvider.atom),
  });
});
