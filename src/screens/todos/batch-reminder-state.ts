/**
 * `BatchReminderState`: one reminder time per ticked meeting to-do, then every reminder written
 * in one go: the due time where the to-do has none, the user's reminder record (made or moved),
 * and, with calendar access, an event. Each to-do starts from its due time; a failed run keeps the
 * chosen times, and a further confirm starts again from the list the sheet was opened with.
 */
import { createTodo, updateMeetingTodo, updateTodo } from '../../api/endpoints/todos';
import type { EndpointClient } from '../../api/endpoint';
import { logWarning } from '../../core/log';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { Notifier } from '../../core/state';
import { DateTimeValue } from '../../models/date-time-value';
import { Todo } from '../../models/todo';
import type { CalendarService } from '../../todos/calendar-service';
import { meetingTodoKey } from './meeting-todo-order';

const hourMs = 3_600_000;
const yearMs = 365 * 24 * hourMs;

export interface BatchReminderView {
  /** By to-do key; none until a time is chosen for a to-do without a due time. */
  readonly reminderTimes: ReadonlyMap<number, DateTimeValue | undefined>;
  readonly saving: boolean;
}

export interface ReminderWheel {
  initial: DateTimeValue;
  min: DateTimeValue;
  max: DateTimeValue;
}

export interface BatchReminderDependencies {
  /** The API service, or null while none is set up. */
  api: () => EndpointClient | null;
  calendar: Pick<CalendarService, 'requestPermission' | 'createEvent'>;
  /** The time wheel; answers the confirmed time, or nothing. */
  pickTime: (wheel: ReminderWheel) => Promise<DateTimeValue | undefined>;
  /** Closes the sheet with its answer. */
  close: (written: boolean) => void;
  showSnack: (message: string) => void;
  l10n: () => AppLocalizations;
  now: () => number;
}

export class BatchReminderState extends Notifier<BatchReminderView> {
  constructor(
    readonly todos: readonly Todo[],
    private readonly _deps: BatchReminderDependencies,
  ) {
    super({ reminderTimes: new Map(todos.map((todo) => [meetingTodoKey(todo), todo.dueTimestamp])), saving: false });
  }

  get setCount(): number {
    let count = 0;
    for (const time of this.state.reminderTimes.values()) if (time !== undefined) count += 1;
    return count;
  }

  get allSet(): boolean {
    return this.setCount === this.state.reminderTimes.size;
  }

  async pickTime(todo: Todo): Promise<void> {
    const now = this._deps.now();
    const key = meetingTodoKey(todo);
    const picked = await this._deps.pickTime({
      initial: this.state.reminderTimes.get(key) ?? DateTimeValue.fromMillisecondsSinceEpoch(now + hourMs),
      min: DateTimeValue.fromMillisecondsSinceEpoch(now),
      max: DateTimeValue.fromMillisecondsSinceEpoch(now + yearMs),
    });
    if (picked === undefined || this.disposed) return;
    this.state = { ...this.state, reminderTimes: new Map(this.state.reminderTimes).set(key, picked) };
  }

  /** "取消" while saving: the writes go on, but nothing of their outcome reaches the closed sheet. */
  cancel(): void {
    this._deps.close(false);
    this.dispose();
  }

  async confirm(): Promise<void> {
    if (!this.allSet || this.state.saving) return;
    this.state = { ...this.state, saving: true };
    const api = this._deps.api();
    if (api === null) {
      if (!this.disposed) this._deps.close(false);
      return;
    }
    const calendarAllowed = await this._deps.calendar.requestPermission();
    try {
      for (const todo of this.todos) await this._writeReminder(api, todo, calendarAllowed);
    } catch (error: unknown) {
      logWarning(`添加提醒失败: ${String(error)}`, 'Todo');
      if (this.disposed) return;
      this._deps.showSnack(this._deps.l10n().tr(`添加提醒失败: ${String(error)}`, `Failed to add reminder: ${String(error)}`));
      this.state = { ...this.state, saving: false };
      return;
    }
    if (!this.disposed) this._deps.close(true);
  }

  /** A due-time or record failure throws and ends the run; a calendar failure only warns. */
  private async _writeReminder(api: EndpointClient, todo: Todo, calendarAllowed: boolean): Promise<void> {
    const key = meetingTodoKey(todo);
    // Read at its turn: a time changed while saving applies to the to-dos not yet written.
    const time = this.state.reminderTimes.get(key);
    if (time === undefined) return;
    const text = time.toIso8601String();
    if (todo.dueTimestamp === undefined) await updateMeetingTodo(api, key, { dueTimestamp: text });
    let recordId: number;
    if (Todo.hasPersonalRecord(todo)) {
      recordId = todo.id;
      await updateTodo(api, recordId, { reminderTime: text });
    } else {
      recordId = (await createTodo(api, { meetingTodoId: key, type: 'meeting', reminderTime: text })).id;
    }
    if (!calendarAllowed) return;
    try {
      await this._deps.calendar.createEvent(time, todo.content, recordId);
      await updateTodo(api, recordId, { isCalendarSynced: 1 });
    } catch (error: unknown) {
      logWarning(`创建日历事件失败: ${String(error)}`, 'Calendar');
    }
  }
}
