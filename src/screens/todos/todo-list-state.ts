/**
 * `TodoListState`: the to-do page's list, made when the page is shown and disposed when it goes.
 * It shows the cache first, then page 1, pages on near the end of the list, and debounces the
 * search. A change that waited (a request, the cache, a sheet) lands only while the page is still
 * shown: a disposed state drops it. `listVersion` counts the list's changes, so the grouping is
 * built again only when the list really changed.
 */
import { listTodos } from '../../api/endpoints/todos';
import type { TodoPage } from '../../api/endpoints/todos';
import { logError, logWarning } from '../../core/log';
import { Notifier } from '../../core/state';
import type { Todo } from '../../models/todo';
import type { TodoListDependencies } from './todo-list-dependencies';

export interface TodoListView {
  readonly todos: readonly Todo[];
  /** The first content has not arrived yet. */
  readonly isLoading: boolean;
  /** A load failed with an empty list, or nobody is signed in; only its presence is shown. */
  readonly loadError: string | undefined;
  readonly currentPage: number;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  /** The search in effect: the field's text, trimmed, 300 ms after its last change. */
  readonly searchQuery: string;
  /** The search field's own text. */
  readonly searchText: string;
  readonly listVersion: number;
}

const initialView: TodoListView = {
  todos: [],
  isLoading: true,
  loadError: undefined,
  currentPage: 1,
  hasMore: true,
  isLoadingMore: false,
  searchQuery: '',
  searchText: '',
  listVersion: 0,
};

export const searchDebounceMs = 300;
/** The next page is asked for this close to the end of the list. */
export const pagingDistancePx = 200;

/** "current" < "pages" of a page; a page without both as integers fails, before anything changed. */
function hasMoreAfter(page: TodoPage): boolean {
  const { current, pages } = page;
  if (typeof current !== 'number' || !Number.isInteger(current) || typeof pages !== 'number' || !Number.isInteger(pages)) {
    throw new TypeError('the to-do page has no integer "current" and "pages"');
  }
  return current < pages;
}

export class TodoListState extends Notifier<TodoListView> {
  private _searchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(protected readonly deps: TodoListDependencies) {
    super(initialView);
  }

  protected update(change: Partial<TodoListView>): void {
    this.state = { ...this.state, ...change };
  }

  /** Replaces the list as one counted change. */
  protected replaceTodos(todos: readonly Todo[], change: Partial<TodoListView> = {}): void {
    this.update({ ...change, todos, listVersion: this.state.listVersion + 1 });
  }

  /** The cache, then page 1; a reload leaves what is shown until its result replaces it. */
  async loadTodos(): Promise<void> {
    const api = this.deps.api();
    if (api === null) {
      this.update({ loadError: this.deps.l10n().tr('未登录用户', 'Not logged in'), isLoading: false });
      return;
    }
    try {
      const cached = await this.deps.cache.loadTodoCache();
      if (cached.length > 0) this.update({ todos: cached, isLoading: false });
    } catch {
      // An unreadable cache only means the list waits for the server.
    }
    try {
      const page = await listTodos(api, 1);
      const records = page.records ?? [];
      const hasMore = hasMoreAfter(page);
      this.replaceTodos(records, { isLoading: false, loadError: undefined, currentPage: 1, hasMore });
      await this.deps.cache.saveTodoCache(records);
    } catch (error: unknown) {
      logError('加载待办列表失败', 'TodoPage', error);
      if (this.state.todos.length === 0) {
        this.update({ loadError: `${this.deps.l10n().tr('加载失败: ', 'Load failed: ')}${String(error)}`, isLoading: false });
      }
    }
  }

  /** The next page, one at a time; a failed page is asked for again at the next scroll to the end. */
  async loadMore(): Promise<void> {
    if (!this.state.hasMore || this.state.isLoadingMore) return;
    const api = this.deps.api();
    if (api === null) return;
    this.update({ isLoadingMore: true });
    try {
      const page = await listTodos(api, this.state.currentPage + 1);
      const records = page.records ?? [];
      const hasMore = hasMoreAfter(page);
      this.replaceTodos([...this.state.todos, ...records], { currentPage: this.state.currentPage + 1, hasMore, isLoadingMore: false });
      await this.deps.cache.saveTodoCache(records);
    } catch (error: unknown) {
      logWarning(`加载更多待办失败: ${String(error)}`, 'TodoPage');
      this.update({ isLoadingMore: false });
    }
  }

  /** The list's scroll listener: near its end, the next page. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - pagingDistancePx) void this.loadMore();
  }

  onSearchChanged(text: string): void {
    this._cancelSearch();
    this.update({ searchText: text });
    this._searchTimer = setTimeout(() => {
      this._searchTimer = undefined;
      this.update({ searchQuery: text.trim() });
    }, searchDebounceMs);
  }

  clearSearch(): void {
    this._cancelSearch();
    this.update({ searchText: '', searchQuery: '' });
  }

  private _cancelSearch(): void {
    if (this._searchTimer !== undefined) clearTimeout(this._searchTimer);
    this._searchTimer = undefined;
  }

  override dispose(): void {
    this._cancelSearch();
    super.dispose();
  }
}
