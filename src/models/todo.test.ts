/*
 * Pins how loose JSON becomes a to-do and how that to-do is written out again as a JSON form and
 * as a cache row. Integers, texts and the two record times are held to strict kinds, while the
 * optional date-times and the completion fall back to undefined. The blocks that depend on the
 * current time freeze the clock first, because absent creation and change times, and the cache
 * stamp, are taken from it. Expected texts with "Z" are UTC times; those without it are local
 * ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DateTimeValue } from './date-time-value';
import { parseTodoDate, parseTodoDateValue, Todo } from './todo';

describe('Todo.fromJson', () => {
  beforeEach(() => {
    // An absent createTime or updateTime is filled with the current time, so the clock must stand
    // still for the defaults to be comparable.
    vi.useFakeTimers({ now: new Date('2024-03-07T12:00:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads a meeting to-do from the server', () => {
    const todo = Todo.fromJson({
      id: 12,
      meetingTodoId: 7,
      recordingId: 301,
      type: 'meeting',
      content: '整理会议纪要',
      assignee: '小明',
      dueTimestamp: '2024-03-08T18:00:00',
      completed: 0,
      completedBy: 5,
      completerName: '小红',
      reminderTime: '2024-03-08T09:00:00Z',
      isCalendarSynced: 1,
      meetingTitle: '周会',
      meetingDate: '2024-03-07',
      sortOrder: 3,
      createTime: '2024-03-07T10:00:00.123456',
      updateTime: '2024-03-07T11:00:00Z',
    });
    expect(todo).toMatchObject({ id: 12, meetingTodoId: 7, recordingId: 301, type: 'meeting', completed: 0, sortOrder: 3 });
    // A text without a zone stays a local time: it is written back without "Z" and its hour is not
    // shifted.
    expect(todo.dueTimestamp?.toIso8601String()).toBe('2024-03-08T18:00:00.000');
    expect(todo.reminderTime?.isUtc).toBe(true);
    // All six fraction digits survive, which a plain JavaScript Date, precise to the millisecond,
    // could not hold.
    expect(todo.createTime.toIso8601String()).toBe('2024-03-07T10:00:00.123456');
    expect(todo.updateTime.toIso8601String()).toBe('2024-03-07T11:00:00.000Z');
  });

  it('fills the defaults of a bare object', () => {
    const todo = Todo.fromJson({});
    // With neither id nor meetingTodoId present, the id ends at 0.
    expect(todo).toMatchObject({ id: 0, type: 'personal', content: '', sortOrder: 0 });
    expect(todo.completed).toBeUndefined();
    expect(todo.createTime.isUtc).toBe(false);
    // The filled-in time is of the local kind but is still the same instant as the frozen UTC
    // clock.
    expect(todo.createTime.millisecondsSinceEpoch).toBe(Date.parse('2024-03-07T12:00:00Z'));
  });

  // The record's own id wins, then the meeting to-do's. A null id counts as absent, so { id: null,
  // meetingTodoId: 7 } gives 7.
  it.each([
    [{ meetingTodoId: 7 }, 7],
    [{ id: 12, meetingTodoId: 7 }, 12],
    [{ id: null, meetingTodoId: 7 }, 7],
  ])('takes the id of %j as %i', (json, id) => {
    expect(Todo.fromJson(json).id).toBe(id);
  });

  // Booleans map to 1 and 0 and integers pass unchanged. A text or a fraction is treated as not
  // said rather than as an error, unlike the other integer fields.
  it.each([
    [true, 1],
    [false, 0],
    [1, 1],
    ['1', undefined],
    [0.5, undefined],
    [null, undefined],
  ])('reads "completed" %j as %j', (completed, expected) => {
    expect(Todo.fromJson({ completed }).completed).toBe(expected);
  });

  // One wrong field fails the whole read. The numeric updateTime is refused here, although
  // parseTodoDate ignores the same number, because the two record times go through the strict
  // reader.
  it.each([
    ['a text id', { id: '12' }],
    ['a fractional meeting id', { meetingTodoId: 7.5 }],
    ['a numeric content', { content: 5 }],
    ['a text sort order', { sortOrder: '1' }],
    ['an unreadable creation time', { createTime: 'yesterday' }],
    ['a numeric change time', { updateTime: 1709805600000 }],
    ['a list', [{ id: 1 }]],
    ['a text', 'todo'],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => Todo.fromJson(json)).toThrow(TypeError);
  });
});

describe('parseTodoDate', () => {
  // A zone offset is converted to UTC: 20:00 at +08:00 becomes 12:00Z. Without a zone the clock
  // time is kept as written, and a one-digit fraction .5 means 500 milliseconds.
  it.each([
    ['2024-03-07T20:00:00', '2024-03-07T20:00:00.000'],
    ['2024-03-07T12:00:00Z', '2024-03-07T12:00:00.000Z'],
    ['2024-03-07 20:00:00.5', '2024-03-07T20:00:00.500'],
    ['20240307T200000', '2024-03-07T20:00:00.000'],
    ['2024-03-07T20:00:00+08:00', '2024-03-07T12:00:00.000Z'],
  ])('reads %s', (text, written) => {
    expect(parseTodoDate(text)?.toIso8601String()).toBe(written);
  });

  // The inner arrays are needed because it.each spreads each one into the test's arguments. Month
  // 13 is rejected, not rolled over into the next year.
  it.each([[''], ['not a date'], ['2024-13-01'], [1709805600000], [true], [null], [undefined]])(
    'gives none for %j',
    (value) => {
      expect(parseTodoDate(value)).toBeUndefined();
    },
  );
});

describe('parseTodoDateValue', () => {
  it('takes a date-time as it is and reads a text like parseTodoDate', () => {
    const utc = DateTimeValue.parse('2024-03-07T12:00:00Z');
    // toBe compares identity, so the very same object must come back, not an equal copy.
    expect(parseTodoDateValue(utc)).toBe(utc);
    expect(parseTodoDateValue('2024-03-07T20:00:00')?.isUtc).toBe(false);
    expect(parseTodoDateValue(1709805600000)).toBeUndefined();
  });
});

describe('meeting to-dos and their reminder records', () => {
  // In the first row the id falls back to meetingTodoId, so both are 7 and there is no reminder
  // record. In the second 12 differs from 7. In the third meetingTodoId is absent, which counts as
  // different. A personal to-do fails on its type, whatever its id.
  it.each([
    [{ type: 'meeting', meetingTodoId: 7 }, true, false],
    [{ type: 'meeting', meetingTodoId: 7, id: 12 }, true, true],
    [{ type: 'meeting', id: 12 }, true, true],
    [{ type: 'personal', id: 12 }, false, false],
  ])('%j is a meeting to-do: %s, a reminder record: %s', (json, meeting, personalRecord) => {
    const todo = Todo.fromJson(json);
    expect(Todo.isMeeting(todo)).toBe(meeting);
    expect(Todo.hasPersonalRecord(todo)).toBe(personalRecord);
  });
});

describe('the JSON form and the cache row', () => {
  beforeEach(() => {
    // Both the filled-in updateTime and the default cachedAt come from this clock.
    vi.useFakeTimers({ now: new Date('2024-03-07T12:00:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Carries a line break, an emoji and microseconds, so that the round trip through a row would
  // show a loss in any of them.
  const full = {
    id: 12, meetingTodoId: 7, recordingId: 301, type: 'meeting', content: '第一行\n第二行 😀', assignee: '小明',
    dueTimestamp: '2024-03-08T18:00:00', completed: 1, completedAt: '2024-03-08T19:00:00Z', completedBy: 5,
    completerName: '小红', reminderTime: '2024-03-08T09:00:00Z', isCalendarSynced: 1, meetingTitle: '周会',
    meetingDate: '2024-03-07', sortOrder: 3, createTime: '2024-03-07T10:00:00.123456', updateTime: '2024-03-07T11:00:00Z',
  };

  it('writes the 16 keys in order, absent values as null, times in their own zone kind', () => {
    const json = Todo.toJson(Todo.fromJson({ id: 3, content: '买菜', dueTimestamp: '2024-03-07T12:00:00Z', createTime: '2024-03-07T20:00:00' }));
    expect(Object.keys(json)).toEqual([
      'id', 'meetingTodoId', 'recordingId', 'type', 'content', 'assignee', 'dueTimestamp', 'completed', 'completedAt',
      'reminderTime', 'isCalendarSynced', 'meetingTitle', 'meetingDate', 'sortOrder', 'createTime', 'updateTime',
    ]);
    // updateTime was absent, so it is the frozen 12:00Z written as local time. The expected 20:00
    // therefore holds only when the tests run in a UTC+8 time zone, as does cachedAt in the next
    // test.
    expect(json).toMatchObject({ assignee: null, dueTimestamp: '2024-03-07T12:00:00.000Z', createTime: '2024-03-07T20:00:00.000', updateTime: '2024-03-07T20:00:00.000' });
    expect(json).not.toHaveProperty('completedBy');
    expect(json).not.toHaveProperty('completerName');
    expect(json).not.toHaveProperty('cachedAt');
  });

  it('makes 19 columns and reads them back into the same to-do, a UTC due time staying UTC', () => {
    const todo = Todo.fromJson({ ...full, dueTimestamp: '2024-03-08T10:00:00Z' });
    const row = Todo.toCacheRow(todo);
    // The 16 JSON keys plus completedBy, completerName and cachedAt make 19.
    expect(Object.keys(row)).toHaveLength(19);
    expect(row).toMatchObject({ dueTimestamp: '2024-03-08T10:00:00.000Z', cachedAt: '2024-03-07T20:00:00.000', completedBy: 5 });
    const back = Todo.fromCacheRow(row);
    // cachedAt is in the row but is not read back, so it does not disturb the comparison.
    expect(back).toEqual(todo);
    expect(back.dueTimestamp?.isUtc).toBe(true);
  });

  it('stores absent values as NULL, also where the table has a default', () => {
    const row = Todo.toCacheRow(Todo.fromJson({ id: 4 }));
    // sortOrder and type are not NULL because fromJson had already filled in 0 and "personal"
    // before the row was made.
    expect(row).toMatchObject({ completed: null, isCalendarSynced: null, assignee: null, sortOrder: 0, type: 'personal' });
  });

  // The id is read first, so the first row fails there before its createTime 'x' is looked at. A
  // boolean completion is fine from the server but not from a row, where completion must be an
  // integer.
  it.each([
    ['no id', { type: 'personal', content: '', sortOrder: 0, createTime: 'x' }],
    ['a boolean completion', { id: 1, completed: true }],
    ['a text id', { id: '1' }],
  ])('refuses a row with %s', (_case, row) => {
    expect(() => Todo.fromCacheRow(row)).toThrow(TypeError);
  });
});

// Years up to 9999 are written with four digits, after a minus sign if negative; 12345 gets a plus
// sign and six digits.
describe('date-time texts of far years', () => {
  it.each([
    ['-0005-01-01T00:00:00Z', '-0005-01-01T00:00:00.000Z'],
    ['+012345-01-01T00:00:00Z', '+012345-01-01T00:00:00.000Z'],
    ['0999-01-01T00:00:00Z', '0999-01-01T00:00:00.000Z'],
  ])('%s is written %s', (text, written) => {
    expect(DateTimeValue.parse(text).toIso8601String()).toBe(written);
  });
});
