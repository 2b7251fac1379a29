/**
 * `OrgMyTodoState`: the organisation's to-dos assigned to the user, the open or the finished
 * ones, and one completion at a time. Loads are not serialised, but only the newest sets the
 * list: an older answer (another filter's) is dropped, so the finished list never shows open items.
 */
import { logError } from '../../core/log';
import { Notifier } from '../../core/state';
import type { OrgTodo } from '../../models/org-todo';
import type { OrgTodoApi } from '../../api/endpoints/org-todos';

const TAG = 'OrgMyTodoPage';

export type OrgTodoFilter = 'open' | 'done';

export interface OrgMyTodoView {
  readonly statusFilter: OrgTodoFilter;
  /** Absent until the first load ends. */
  readonly orgTodos: readonly OrgTodo[] | undefined;
  readonly loading: boolean;
  /** The text form of the last load failure, or "未登录". */
  readonly loadError: string | undefined;
  readonly completingId: number | undefined;
}

export interface OrgMyTodoDependencies {
  /** A client of the organisation's endpoints, or null while no API service is set up. */
  orgApi: () => Pick<OrgTodoApi, 'getAssignedTodos' | 'completeTodo'> | null;
  showSnack: (message: string) => void;
}

export class OrgMyTodoState extends Notifier<OrgMyTodoView> {
  private _latestLoad = 0;

  constructor(private readonly _deps: OrgMyTodoDependencies) {
    super({ statusFilter: 'open', orgTodos: undefined, loading: true, loadError: undefined, completingId: undefined });
  }

  private _update(change: Partial<OrgMyTodoView>): void {
    this.state = { ...this.state, ...change };
  }

  async load(): Promise<void> {
    const api = this._deps.orgApi();
    const load = ++this._latestLoad;
    if (api === null) {
      this._update({ loadError: '未登录', loading: false });
      return;
    }
    this._update({ loading: true, loadError: undefined });
    try {
      const todos = await api.getAssignedTodos(this.state.statusFilter);
      if (load === this._latestLoad) this._update({ orgTodos: todos, loading: false });
    } catch (error: unknown) {
      logError('加载企业待办失败', TAG, error);
      if (load === this._latestLoad) this._update({ loadError: String(error), loading: false });
    }
  }

  /** A tap on the other chip switches and reloads; the selected one does nothing. */
  selectFilter(filter: OrgTodoFilter): void {
    if (filter === this.state.statusFilter) return;
    this._update({ statusFilter: filter });
    void this.load();
  }

  async complete(todo: OrgTodo): Promise<void> {
    const api = this._deps.orgApi();
    if (api === null || this.state.completingId !== undefined) return;
    this._update({ completingId: todo.id });
    try {
      await api.completeTodo(todo.id);
      await this.load();
    } catch (error: unknown) {
      logError('完成企业待办失败', TAG, error);
      if (!this.disposed) this._deps.showSnack(String(error));
    }
    this._update({ completingId: undefined });
  }
}
