/**
 * One personal or meeting to-do as the to-do endpoints send it. Integer and text fields are
 * checked strictly (a wrong kind fails the read, and with it the whole list it came in);
 * the optional date-times are read leniently, since an unreadable due time must not hide the
 * to-do itself.
 */
import { DateTimeValue } from './date-time-value';
import { integerOr, optionalInteger, optionalText, requireObject, textOr } from './json-reader';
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

export const Todo = {
  fromJson(value: unknown): Todo {
    const json = requireObject(value, 'todo');
    const meetingTodoId = optionalInteger(json, 'meetingTodoId');
    return {
      id: optionalInteger(json, 'id') ?? meetingTodoId ?? 0,
      meetingTodoId,
      recordingId: optionalInteger(json, 'recordingId'),
      type: textOr(json, 'type', 'personal'),
      content: textOr(json, 'content', ''),
      assignee: optionalText(json, 'assignee'),
      dueTimestamp: parseTodoDate(json.dueTimestamp),
      completed: completionOf(json.completed),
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
  },
} as const;
