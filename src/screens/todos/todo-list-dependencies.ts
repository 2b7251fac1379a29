/** What the to-do page's list and its actions are made from; the page fills it from providers and its own sheets. */
import type { EndpointClient } from '../../api/endpoint';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import type { DateTimeValue } from '../../models/date-time-value';
import type { Todo } from '../../models/todo';
import type { CalendarService } from '../../todos/calendar-service';
import type { TodoCacheStore } from '../../todos/todo-cache-provider';
import type { ConfirmOptions } from '../../ui/dialogs/confirm-dialog';

/** The create sheet's answer: trimmed content, never empty, and a due time. */
export interface CreatedTodoInput {
  readonly content: string;
  readonly due: DateTimeValue | undefined;
}

/** The edit sheet's answer: the two times as ISO-8601 text, null when there is none. */
export interface EditedTodoInput {
  readonly content: string;
  readonly assignee: string;
  readonly dueTimestamp: string | null;
  readonly reminderTime: string | null;
}

export interface TodoSnack {
  readonly message: string;
  /** Shown with the snack; a snack with an action stays until it is tapped or dismissed. */
  readonly action?: { readonly text: string; readonly run: () => void };
}

export interface TodoSheets {
  create(): Promise<CreatedTodoInput | undefined>;
  edit(todo: Todo): Promise<EditedTodoInput | undefined>;
  /** True only when confirmed. */
  confirm(options: ConfirmOptions): Promise<boolean | undefined>;
}

export type TodoCalendar = Pick<CalendarService, 'syncReminder' | 'createEvent' | 'deleteEvent' | 'requestPermission' | 'setCalendarSynced'>;

export interface TodoListDependencies {
  /** The API service, or null while none is set up. */
  api: () => EndpointClient | null;
  cache: TodoCacheStore;
  calendar: TodoCalendar;
  sheets: TodoSheets;
  showSnack: (snack: TodoSnack) => void;
  l10n: () => AppLocalizations;
}
