/**
 * One personal or meeting to-do as the to-do endpoints send it. Integer and text fields are
 * checked strictly (a wrong kind fails the read, and with it the whole list it came in);
 * the optional date-times are read leniently, since an unreadable due time must not hide the
 * to-do itself.
 */
import { DateTimeValue } from './date-time-value';
import { integerOr, optionalInteger, optionalText, requireInteger, requireObject, textOr } from './json-reader';
import type { UncheckedObject } from './json-reader';

export interface Todo {
  /** The record's id on the server. */
  readonly id: number;
  /** The meeting to-do this record belongs to. */
  readonly meetingTodoId?: number | undefined;
  /** The server id of the recording a meeting to-do came from. */
  readonly recordingId?: number | undefined;
  /** "personal" or "meeting". */
  readonly type: string;
  readonly content: string;
  /** Who is to do it, free text. */
  readonly assignee?: string | undefined;
  readonly dueTimestamp?: DateTimeValue | undefined;
  /** 1 = done; 0 or absent = open. */
  readonly completed?: number | undefined;
  readonly completedAt?: DateTimeValue | undefined;
  /** User id of who completed it. */
  readonly completedBy?: number | undefined;
  readonly completerName?: string | undefined;
  /** When to remind; the start of the to-do's calendar event. */
  readonly reminderTime?: DateTimeValue | undefined;
  /** 1 once a calendar event was written for the reminder, 0 once it was removed. */
  readonly isCalendarSynced?: number | undefined;
  readonly meetingTitle?: string | undefined;
  readonly meetingDate?: DateTimeValue | undefined;
  /** Server-given order. */
  readonly sortOrder: number;
  readonly createTime: DateTimeValue;
  readonly updateTime: DateTimeValue;
}

/**
 * An optional date-time from a value of any kind: a non-empty ISO-8601 text (basic or
 * extended, "T" or a blank, optional fraction and zone) gives a time, keeping whether it
 * carried a zone; anything else, an unreadable text included, gives none.
 */
export function parseTodoDate(value: unknown): DateTimeValue | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  return DateTimeValue.tryParse(value);
}

/** Like `parseTodoDate`, but a value that already is a date-time is taken as it is (a sheet's answer may hold either). */
export function parseTodoDateValue(value: unknown): DateTimeValue | undefined {
  if (value instanceof DateTimeValue) return value;
  return parseTodoDate(value);
}

/** A creation or change time: absent means now; a present value must be a valid date-time text. */
function strictTimeOrNow(json: UncheckedObject, key: string): DateTimeValue {
  const text = optionalText(json, key);
  if (text === undefined) return DateTimeValue.now();
  const parsed = DateTimeValue.tryParse(text);
  if (parsed === undefined) throw new TypeError(`"${key}" must be an ISO-8601 date-time`);
  return parsed;
}

/** The server sends completion as 0/1 or as a bool; any other kind counts as not said. */
function completionOf(value: unknown): number | undefined {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return undefined;
}

/** The integers and texts of a to-do as a cache row holds them: absent is SQL NULL. */
export type TodoCacheValue = string | number | null;
export type TodoCacheRow = Readonly<Record<string, TodoCacheValue>>;

/** The JSON form's keys, in their order; the completer and the cache time are not part of it. */
const jsonKeys = [
  'id', 'meetingTodoId', 'recordingId', 'type', 'content', 'assignee', 'dueTimestamp', 'completed', 'completedAt',
  'reminderTime', 'isCalendarSynced', 'meetingTitle', 'meetingDate', 'sortOrder', 'createTime', 'updateTime',
] as const satisfies readonly (keyof Todo)[];

/** The cache row's columns, in their order (`cachedAt` last). */
export const todoCacheColumns = [
  'id', 'meetingTodoId', 'recordingId', 'type', 'content', 'assignee', 'dueTimestamp', 'completed', 'completedAt',
  'completedBy', 'completerName', 'reminderTime', 'isCalendarSynced', 'meetingTitle', 'meetingDate', 'sortOrder',
  'createTime', 'updateTime', 'cachedAt',
] as const;

type TodoField = (typeof todoCacheColumns)[number] & keyof Todo;

function stored(todo: Todo, key: TodoField): TodoCacheValue {
  const value = todo[key];
  if (value === undefined) return null;
  return value instanceof DateTimeValue ? value.toIso8601String() : value;
}

/** The fields both readers share; only the id and the completion differ between them. */
function commonFields(json: UncheckedObject): Omit<Todo, 'id' | 'completed' | 'meetingTodoId'> {
  return {
    recordingId: optionalInteger(json, 'recordingId'),
    type: textOr(json, 'type', 'personal'),
    content: textOr(json, 'content', ''),
    assignee: optionalText(json, 'assignee'),
    dueTimestamp: parseTodoDate(json.dueTimestamp),
    completedAt: parseTodoDate(json.completedAt),
    completedBy: optionalInteger(json, 'completedBy'),
    completerName: optionalText(json, 'completerName'),
    reminderTime: parseTodoDate(json.reminderTime),
    isCalendarSynced: optionalInteger(json, 'isCalendarSynced'),
    meetingTitle: optionalText(json, 'meetingTitle'),
    meetingDate: parseTodoDate(json.meetingDate),
    sortOrder: integerOr(json, 'sortOrder', 0),
    createTime: strictTimeOrNow(json, 'createTime'),
    updateTime: strictTimeOrNow(json, 'updateTime'),
  };
}

export const Todo = {
  fromJson(value: unknown): Todo {
    const json = requireObject(value, 'todo');
    const meetingTodoId = optionalInteger(json, 'meetingTodoId');
    return {
      id: optionalInteger(json, 'id') ?? meetingTodoId ?? 0,
      meetingTodoId,
      ...commonFields(json),
      completed: completionOf(json.completed),
    };
  },

  /** A row of the to-do cache; its id must be there, and completion is only ever stored as an integer. */
  fromCacheRow(row: Readonly<Record<string, unknown>>): Todo {
    return {
      id: requireInteger(row, 'id'),
      meetingTodoId: optionalInteger(row, 'meetingTodoId'),
      ...commonFields(row),
      completed: optionalInteger(row, 'completed'),
    };
  },

  /** The 16-key JSON form; an absent value is written as null, never left out. */
  toJson(todo: Todo): Record<(typeof jsonKeys)[number], TodoCacheValue> {
    const json = {} as Record<(typeof jsonKeys)[number], TodoCacheValue>;
    for (const key of jsonKeys) json[key] = stored(todo, key);
    return json;
  },

  /** The 19 columns of the to-do cache, stamped with the local time the row is made. */
  toCacheRow(todo: Todo, cachedAt: DateTimeValue = DateTimeValue.now()): TodoCacheRow {
    const row: Record<string, TodoCacheValue> = {};
    for (const column of todoCacheColumns) row[column] = column === 'cachedAt' ? cachedAt.toIso8601String() : stored(todo, column);
    return row;
  },

  isMeeting(todo: Pick<Todo, 'type'>): boolean {
    return todo.type === 'meeting';
  },

  /** A meeting to-do's own reminder record: its id is not the meeting to-do's (none counts as different). */
  hasPersonalRecord(todo: Pick<Todo, 'type' | 'id' | 'meetingTodoId'>): boolean {
    return todo.type === 'meeting' && todo.id !== todo.meetingTodoId;
  },

  isDone(todo: Pick<Todo, 'completed'>): boolean {
    return todo.completed === 1;
  },

  /**
   * The one field that changes after a to-do is read: its completion, once the server accepted
   * the change. A new record, so lists holding the old one can tell it changed.
   */
  withCompletion(todo: Todo, completed: number): Todo {
    return { ...todo, completed };
  },
} as const;
