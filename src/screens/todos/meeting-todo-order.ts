/**
 * What the meeting to-dos tab and the batch reminder sheet share about one meeting to-do: the key
 * its writes and the selection use, whether it is still open, the tab's order and its due text.
 */
import type { Todo } from '../../models/todo';
import { formatMonthDayTime } from './todo-grouping';

/** Writes to the meeting to-do go to its `meetingTodoId`; a to-do without one is its own. */
export function meetingTodoKey(todo: Pick<Todo, 'id' | 'meetingTodoId'>): number {
  return todo.meetingTodoId ?? todo.id;
}

/** Anything but 1 (absent or 0) is open. */
export function isOpenTodo(todo: Pick<Todo, 'completed'>): boolean {
  return todo.completed !== 1;
}

function openScore(todo: Todo): number {
  return (todo.dueTimestamp !== undefined ? 2 : 0) + (todo.reminderTime !== undefined ? 3 : 0) + (todo.assignee !== undefined && todo.assignee !== '' ? 1 : 0);
}

function completedScore(todo: Todo): number {
  return (todo.completerName !== undefined && todo.completerName !== '' ? 2 : 0) + (todo.completedAt !== undefined ? 1 : 0);
}

/** Open before completed; within each, the higher score first. Equal scores keep the server's order (the sort is stable). */
export function compareTodos(a: Todo, b: Todo): number {
  const aOpen = isOpenTodo(a);
  if (aOpen !== isOpenTodo(b)) return aOpen ? -1 : 1;
  return aOpen ? openScore(b) - openScore(a) : completedScore(b) - completedScore(a);
}

/** The tab's and its edit sheet's due text: month/day, two blanks, hh:mm, as the time was parsed. */
export const formatMeetingDue = formatMonthDayTime;
