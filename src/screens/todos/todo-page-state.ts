/**
 * `TodoPageState`: the list of `TodoListState` with the page's actions: complete or reopen,
 * edit, delete with its undo, and create. Each action sends its change to the server first and
 * brings the calendar and the cache in line only with what the server accepted.
 */
import { createTodo, deleteTodo, restoreTodo, updateMeetingTodo, updateTodo } from '../../api/endpoints/todos';
import type { TodoBody } from '../../api/endpoints/todos';
import { logError, logWarning } from '../../core/log';
import { parseTodoDateValue, Todo } from '../../models/todo';
import type { EditedTodoInput } from './todo-list-dependencies';
import { TodoListState } from './todo-list-state';

export class TodoPageState extends TodoListState {
  private _snack(message: string, action?: { text: string; run: () => void }): void {
    if (this.disposed) return;
    this.deps.showSnack(action === undefined ? { message } : { message, action });
  }

  private _tr(zh: string, en: string): string {
    return this.deps.l10n().tr(zh, en);
  }

  /** Flips completion once the server accepted it; only then is the reminder's event removed. */
  async toggleCompleted(todo: Todo): Promise<void> {
    const api = this.deps.api();
    if (api === null) return;
    const completed = Todo.isDone(todo) ? 0 : 1;
    let changed: Todo;
    try {
      await updateTodo(api, todo.id, { completed });
      changed = Todo.withCompletion(todo, completed);
      this.replaceTodos(this.state.todos.map((item) => (item.id === todo.id ? changed : item)));
      await this.deps.cache.upsertTodoCache(changed);
    } catch {
      // A refused change keeps the old mark; the row shows it as it was.
      return;
    }
    const reminder = todo.reminderTime;
    if (reminder === undefined) return;
    try {
      await this.deps.calendar.deleteEvent(todo.id, reminder);
      void this.deps.calendar.setCalendarSynced(todo.id, false);
    } catch (error: unknown) {
      logWarning(`删除日历事件失败: ${String(error)}`, 'Calendar');
    }
  }

  async editTodo(todo: Todo): Promise<void> {
    const result = await this.deps.sheets.edit(todo);
    if (result === undefined) return;
    const api = this.deps.api();
    if (api === null) return;
    const oldReminder = todo.reminderTime;
    const newReminder = parseTodoDateValue(result.reminderTime);
    let target: number | undefined;
    try {
      target = await this._sendEdit(todo, result);
      await this.loadTodos();
      this._snack(this._tr('已更新', 'Updated'));
    } catch (error: unknown) {
      logWarning(`更新待办失败: ${String(error)}`, 'TodoPage');
      this._snack(`${this._tr('更新失败: ', 'Update failed: ')}${String(error)}`);
    }
    // The event keeps the title it was written with: the content from before this edit.
    void this.deps.calendar.syncReminder(oldReminder, newReminder, target, todo.content);
  }

  /** Sends the edit by the to-do's kind; answers the record id the reminder's event belongs to, if any. */
  private async _sendEdit(todo: Todo, result: EditedTodoInput): Promise<number | undefined> {
    const api = this.deps.api();
    if (api === null) return undefined;
    const body: Record<string, unknown> = { content: result.content };
    if (result.assignee !== '') body.assignee = result.assignee;
    if (result.dueTimestamp !== null) body.dueTimestamp = result.dueTimestamp;
    const { meetingTodoId } = todo;
    if (!Todo.isMeeting(todo) || meetingTodoId === undefined) {
      if (result.reminderTime !== null) body.reminderTime = result.reminderTime;
      await updateTodo(api, todo.id, body);
      return todo.id;
    }
    await updateMeetingTodo(api, meetingTodoId, body);
    if (Todo.hasPersonalRecord(todo)) {
      await updateTodo(api, todo.id, { reminderTime: result.reminderTime });
      return todo.id;
    }
    if (result.reminderTime === null) return undefined;
    const record = await createTodo(api, { meetingTodoId, type: 'meeting', reminderTime: result.reminderTime });
    return record.id;
  }

  async confirmDelete(todo: Todo): Promise<void> {
    const confirmed = await this.deps.sheets.confirm({
      title: this._tr('删除待办', 'Delete todo'),
      message: this._tr(`确定要删除「${todo.content}」吗？`, `Delete "${todo.content}"?`),
      confirmText: this._tr('删除', 'Delete'),
      cancelText: this._tr('取消', 'Cancel'),
      destructive: true,
    });
    if (confirmed === true) await this.deleteTodo(todo);
  }

  /** The row goes at once; a refused delete puts it back where it was. */
  async deleteTodo(todo: Todo): Promise<void> {
    const api = this.deps.api();
    if (api === null) return;
    const index = this.state.todos.findIndex((item) => item.id === todo.id);
    if (index < 0) return;
    this.replaceTodos(this.state.todos.filter((_, position) => position !== index));
    try {
      await deleteTodo(api, todo.id);
      if (todo.reminderTime !== undefined) await this.deps.calendar.deleteEvent(todo.id, todo.reminderTime);
      await this.deps.cache.deleteTodoCache(todo.id);
      this._snack(this._tr(`已删除「${todo.content}」`, `Deleted "${todo.content}"`), {
        text: this._tr('撤销', 'Undo'),
        run: () => {
          void this.undoDelete(todo, index);
        },
      });
    } catch (error: unknown) {
      const todos = [...this.state.todos];
      todos.splice(Math.min(index, todos.length), 0, todo);
      this.replaceTodos(todos);
      this._snack(`${this._tr('删除失败: ', 'Failed to delete: ')}${String(error)}`);
    }
  }

  /** Restores on the server and puts it back at its old place, or last when the list is shorter now. */
  async undoDelete(todo: Todo, index: number): Promise<void> {
    const api = this.deps.api();
    if (api === null) return;
    try {
      const restored = await restoreTodo(api, todo.id);
      const todos = [...this.state.todos];
      todos.splice(Math.min(index, todos.length), 0, restored);
      this.replaceTodos(todos);
      await this.deps.cache.upsertTodoCache(restored);
      if (restored.reminderTime !== undefined && (await this.deps.calendar.requestPermission())) {
        await this.deps.calendar.createEvent(restored.reminderTime, restored.content, restored.id);
      }
    } catch (error: unknown) {
      logWarning(`撤销删除失败: ${String(error)}`, 'Todo');
    }
  }

  /** A new personal to-do whose reminder is its due time. */
  async createTodo(): Promise<void> {
    const input = await this.deps.sheets.create();
    if (input?.due === undefined) return;
    const api = this.deps.api();
    if (api === null) return;
    const content = input.content.trim();
    const due = input.due.toIso8601String();
    try {
      const body: TodoBody = { content, type: 'personal', dueTimestamp: due, reminderTime: due };
      const created = await createTodo(api, body);
      await this.loadTodos();
      void this.deps.calendar.syncReminder(undefined, input.due, created.id, content);
      this._snack(this._tr('创建成功', 'Created successfully'));
    } catch (error: unknown) {
      logError('创建待办失败', 'TodoPage', error);
      this._snack(`${this._tr('创建失败: ', 'Failed to create: ')}${String(error)}`);
    }
  }
}
