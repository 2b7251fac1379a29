/**
 * `MeetingTodosState`: the meeting to-dos of one recording as its summary shows them, read from
 * the server at every load (nothing is cached). A change that waited lands only while the tab is
 * still shown: a disposed state drops it, and its snack bars stay unshown.
 */
import { getMeetingTodos, updateMeetingTodo, updateTodo } from '../../api/endpoints/todos';
import type { EndpointClient } from '../../api/endpoint';
import { logError, logWarning } from '../../core/log';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { Notifier } from '../../core/state';
import type { Todo } from '../../models/todo';
import type { CalendarService } from '../../todos/calendar-service';
import { compareTodos, isOpenTodo, meetingTodoKey } from './meeting-todo-order';

const TAG = 'Todo';

/** The edit sheet's answer: trimmed texts, and the due time as ISO-8601 text when one is set. */
export interface MeetingTodoEdit {
  readonly content: string;
  readonly assignee: string;
  readonly dueTimestamp?: string | undefined;
}

export interface MeetingTodosView {
  /** Absent until the first load ends. */
  readonly todos: readonly Todo[] | undefined;
  readonly loading: boolean;
  /** Marks a failed load; the text itself is not shown. */
  readonly loadError: string | undefined;
  readonly selectedKeys: ReadonlySet<number>;
}

export interface MeetingTodosDependencies {
  /** The API service, or null while none is set up. */
  api: () => EndpointClient | null;
  /** The recording's server id as the tab holds it at the moment of a load. */
  backendId: () => string | undefined;
  calendar: Pick<CalendarService, 'removeEventsFor'>;
  editSheet: (todo: Todo) => Promise<MeetingTodoEdit | undefined>;
  /** True only when every reminder was written. */
  batchReminderSheet: (todos: readonly Todo[]) => Promise<boolean>;
  showSnack: (message: string) => void;
  l10n: () => AppLocalizations;
}

const initialView: MeetingTodosView = { todos: undefined, loading: true, loadError: undefined, selectedKeys: new Set() };

/** A server id is a decimal integer; anything else is refused before a request goes out. */
function recordingIdOf(backendId: string): number {
  if (!/^\d+$/.test(backendId)) throw new Error(`the recording's server id is not a number: ${backendId}`);
  return Number(backendId);
}

export class MeetingTodosState extends Notifier<MeetingTodosView> {
  constructor(private readonly _deps: MeetingTodosDependencies) {
    super(initialView);
  }

  private _update(change: Partial<MeetingTodosView>): void {
    this.state = { ...this.state, ...change };
  }

  private _snack(message: string): void {
    if (!this.disposed) this._deps.showSnack(message);
  }

  /** The ticked to-dos that are still open, in list order; what both actions act on. */
  get selectedOpenTodos(): Todo[] {
    const { todos, selectedKeys } = this.state;
    return (todos ?? []).filter((todo) => selectedKeys.has(meetingTodoKey(todo)) && isOpenTodo(todo));
  }

  /** Reloads without a spinner: what is shown stays until the result replaces it. */
  async loadTodos(): Promise<void> {
    const api = this._deps.api();
    if (api === null) {
      this._update({ loading: false });
      return;
    }
    const backendId = this._deps.backendId();
    if (backendId === undefined) {
      this._update({ loading: false, todos: [] });
      return;
    }
    try {
      const todos = await getMeetingTodos(api, recordingIdOf(backendId));
      this._update({ todos: [...todos].sort(compareTodos), loading: false, loadError: undefined });
    } catch (error: unknown) {
      logError('加载待办失败', TAG, error);
      this._update({ loadError: String(error), loading: false });
    }
  }

  toggleSelection(todo: Todo): void {
    const key = meetingTodoKey(todo);
    const selectedKeys = new Set(this.state.selectedKeys);
    if (!selectedKeys.delete(key)) selectedKeys.add(key);
    this._update({ selectedKeys });
  }

  /**
   * Completes the ticked open to-dos one by one; the first refusal ends the loop. Only the to-dos
   * the server accepted lose their calendar events: the others are still open and keep theirs.
   */
  async markComplete(): Promise<void> {
    const selected = this.selectedOpenTodos;
    if (selected.length === 0) return;
    const api = this._deps.api();
    if (api === null) return;
    const l10n = this._deps.l10n();
    const accepted: Todo[] = [];
    try {
      for (const todo of selected) {
        await updateMeetingTodo(api, meetingTodoKey(todo), { completed: 1 });
        accepted.push(todo);
      }
      await this.loadTodos();
      if (!this.disposed) {
        this._update({ selectedKeys: new Set() });
        this._snack(l10n.tr(`已标记 ${selected.length} 条为完成`, `${selected.length} items marked complete`));
      }
    } catch (error: unknown) {
      logWarning(`标记完成失败: ${String(error)}`, TAG);
      this._snack(l10n.tr('标记完成失败', 'Mark complete failed'));
    }
    void this._deps.calendar.removeEventsFor(accepted);
  }

  /** Opens the batch reminder sheet for the ticked open to-dos; only a full success reloads and clears the ticks. */
  async addReminders(): Promise<void> {
    const selected = this.selectedOpenTodos;
    if (selected.length === 0) return;
    const written = await this._deps.batchReminderSheet(selected);
    if (!written || this.disposed) return;
    await this.loadTodos();
    this._update({ selectedKeys: new Set() });
  }

  /** Edits one to-do, completed ones too; an emptied assignee is left out so the server keeps it. */
  async editTodo(todo: Todo): Promise<void> {
    const result = await this._deps.editSheet(todo);
    if (result === undefined) return;
    const api = this._deps.api();
    if (api === null) return;
    const l10n = this._deps.l10n();
    const body: Record<string, unknown> = { content: result.content };
    if (result.assignee !== '') body.assignee = result.assignee;
    if (result.dueTimestamp !== undefined) body.dueTimestamp = result.dueTimestamp;
    try {
      if (todo.type === 'meeting') await updateMeetingTodo(api, meetingTodoKey(todo), body);
      else await updateTodo(api, todo.id, body);
      await this.loadTodos();
      this._snack(l10n.tr('已更新', 'Updated'));
    } catch (error: unknown) {
      logWarning(`更新待办失败: ${String(error)}`, TAG);
      this._snack(l10n.tr(`更新失败: ${String(error)}`, `Update failed: ${String(error)}`));
    }
  }
}
