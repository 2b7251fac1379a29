/**
 * The to-do list's grouping by due day, its order and its short time texts. A time is placed
 * and written by the date and hour it was parsed with, never moved to the phone's zone: a due
 * time sent as "2030-03-07T12:00:00Z" is the 7th at 12:00, wherever the phone is. Only "today"
 * is the phone's own date.
 */
import type { AppLocalizations } from '../../core/messages/app-localizations';
import type { DateTimeValue } from '../../models/date-time-value';
import { Todo } from '../../models/todo';

export type TodoGroups = ReadonlyMap<string, readonly Todo[]>;

export interface GroupTitles {
  overdue: string;
  today: string;
  tomorrow: string;
  thisWeek: string;
  later: string;
  noDue: string;
  completed: string;
}

export function groupTitles(l10n: AppLocalizations): GroupTitles {
  return {
    overdue: l10n.tr('已过期', 'Overdue'),
    today: l10n.tr('今天', 'Today'),
    tomorrow: l10n.tr('明天', 'Tomorrow'),
    thisWeek: l10n.tr('本周', 'This week'),
    later: l10n.tr('以后', 'Later'),
    noDue: l10n.tr('无截止日期', 'No due date'),
    completed: l10n.tr('已完成', 'Completed'),
  };
}

/** Local midnight of the instant's local date, in milliseconds. */
function localMidnight(milliseconds: number): number {
  const date = new Date(milliseconds);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** Local midnight of the calendar date a time holds as parsed (its UTC date for a UTC time). */
export function calendarDayOf(value: DateTimeValue): number {
  const { year, month, day } = value.wallClock();
  const date = new Date(0);
  // The setters, unlike the Date constructor, take years 0-99 as they are.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** Local midnight of a date a number of days away (by the calendar, so a DST day counts once). */
function addDays(midnight: number, days: number): number {
  const date = new Date(midnight);
  date.setDate(date.getDate() + days);
  return date.getTime();
}

/** The reminder, else the due time; to-dos without either come last. */
export function compareByReminder(a: Todo, b: Todo): number {
  const left = a.reminderTime ?? a.dueTimestamp;
  const right = b.reminderTime ?? b.dueTimestamp;
  if (left === undefined) return right === undefined ? 0 : 1;
  if (right === undefined) return -1;
  return left.compareTo(right);
}

/** Due before now and not done. */
export function isOverdue(todo: Todo, now: number): boolean {
  return todo.dueTimestamp !== undefined && todo.dueTimestamp.millisecondsSinceEpoch < now && !Todo.isDone(todo);
}

export function groupByDue(todos: readonly Todo[], now: number, l10n: AppLocalizations): TodoGroups {
  const titles = groupTitles(l10n);
  const today = localMidnight(now);
  const tomorrow = addDays(today, 1);
  const weekday = new Date(today).getDay() || 7;
  const afterWeekEnd = addDays(today, 7 - weekday + 1);
  const buckets = new Map<string, Todo[]>(
    [titles.overdue, titles.today, titles.tomorrow, titles.thisWeek, titles.later, titles.noDue, titles.completed].map((title) => [title, []]),
  );
  const titleOf = (todo: Todo): string => {
    if (Todo.isDone(todo)) return titles.completed;
    if (todo.dueTimestamp === undefined) return titles.noDue;
    const day = calendarDayOf(todo.dueTimestamp);
    if (day < today) return titles.overdue;
    if (day === today) return titles.today;
    if (day === tomorrow) return titles.tomorrow;
    return day < afterWeekEnd ? titles.thisWeek : titles.later;
  };
  for (const todo of [...todos].sort(compareByReminder)) buckets.get(titleOf(todo))?.push(todo);
  return new Map([...buckets].filter(([, members]) => members.length > 0));
}

/** A header row per group and a row per to-do. */
export function countGroupRows(groups: TodoGroups): number {
  let rows = 0;
  for (const members of groups.values()) rows += members.length + 1;
  return rows;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "今天"/"明天"/"昨天" or month/day, two blanks, then hh:mm, as the time was parsed. */
export function formatDue(value: DateTimeValue, now: number, l10n: AppLocalizations): string {
  const clock = value.wallClock();
  const day = calendarDayOf(value);
  const today = localMidnight(now);
  let date: string;
  if (day === today) date = l10n.tr('今天', 'Today');
  else if (day === addDays(today, 1)) date = l10n.tr('明天', 'Tomorrow');
  else if (day === addDays(today, -1)) date = l10n.tr('昨天', 'Yesterday');
  else date = `${clock.month}/${clock.day}`;
  return `${date}  ${two(clock.hour)}:${two(clock.minute)}`;
}

/** Month/day without leading zeros, two blanks, hh:mm, as the time was parsed (the create sheet's due row, a meeting to-do's due time). */
export function formatMonthDayTime(value: DateTimeValue): string {
  const clock = value.wallClock();
  return `${clock.month}/${clock.day}  ${two(clock.hour)}:${two(clock.minute)}`;
}

/** Month/day without leading zeros, as the time was parsed (when a to-do was completed). */
export function formatMonthDay(value: DateTimeValue): string {
  const clock = value.wallClock();
  return `${clock.month}/${clock.day}`;
}

/** Case-sensitive substring of the content; nothing else is searched. */
export function searchTodos(todos: readonly Todo[], query: string): Todo[] {
  return todos.filter((todo) => todo.content.includes(query));
}

/**
 * The grouping kept for one list version: it is built again only when the list changed, not
 * at each redraw, and so does not follow the clock or the language in between.
 */
export class TodoGroupsCache {
  private _version = -1;
  private _groups: TodoGroups | undefined;

  groups(version: number, build: () => TodoGroups): TodoGroups {
    if (this._groups === undefined || this._version !== version) {
      this._groups = build();
      this._version = version;
    }
    return this._groups;
  }
}
