/** One to-do that the user's organisation assigned to the user. */
import type { DateTimeValue } from './date-time-value';
import { optionalInteger, optionalText, requireObject, textOr, requireInteger } from './json-reader';
import { parseTodoDate } from './todo';

export interface OrgTodo {
  readonly id: number;
  readonly recordingTitle?: string | undefined;
  readonly content?: string | undefined;
  readonly title?: string | undefined;
  readonly dueTimestamp?: DateTimeValue | undefined;
  readonly status: string;
}

export const OrgTodo = {
  fromJson(value: unknown): OrgTodo {
    const json = requireObject(value, 'orgTodo');
    const id = requireInteger(json, 'id');
    // Present in every answer and checked, but the app keeps only what the list shows.
    requireInteger(json, 'recordingId');
    const recordingTitle = optionalText(json, 'recordingTitle');
    const content = optionalText(json, 'content');
    const title = optionalText(json, 'title');
    optionalText(json, 'assignee');
    optionalInteger(json, 'assigneeUserId');
    optionalText(json, 'assigneeName');
    optionalText(json, 'completedByName');
    optionalText(json, 'closedByName');
    return {
      id,
      recordingTitle,
      content,
      title,
      dueTimestamp: parseTodoDate(json.dueTimestamp),
      status: textOr(json, 'status', 'pending'),
    };
  },

  /** The content without a leading repeat of the title and its full-width colon. */
  displayContent(todo: Pick<OrgTodo, 'title' | 'content'>): string {
    const content = todo.content ?? '';
    const title = todo.title?.trim() ?? '';
    if (title !== '' && content.startsWith(`${title}：`)) return content.slice(title.length + 1);
    return content;
  },

  /** Only an item the server still calls "open" can be overdue; "pending" never is. */
  isOverdue(todo: Pick<OrgTodo, 'status' | 'dueTimestamp'>, now: number): boolean {
    return todo.status === 'open' && todo.dueTimestamp !== undefined && todo.dueTimestamp.millisecondsSinceEpoch < now;
  },
} as const;
