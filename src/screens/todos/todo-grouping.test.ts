/*
 * Checks how to-dos are grouped by due day, ordered, written as short times, searched and cached,
 * by calling the grouping functions directly with a constant clock. Three instants, a Wednesday, a
 * Saturday and a Sunday of one week, stand for "now" and move the edges of the day groups.
 * Expectations name to-dos by id, so a result shows both the group and the order within it. The
 * expected values rely on the test run's time zone, because "today" is taken from the local date.
 */
import { describe, expect, it } from 'vitest';
import { ChineseLocalizations, EnglishLocalizations } from '../../core/messages/app-localizations';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { DateTimeValue } from '../../models/date-time-value';
import { Todo } from '../../models/todo';
import { compareByReminder, countGroupRows, formatDue, formatMonthDay, formatMonthDayTime, groupByDue, isOverdue, searchTodos, TodoGroupsCache } from './todo-grouping';

const zh = new ChineseLocalizations();
const en = new EnglishLocalizations();
// Tests run in Asia/Shanghai: these are local times there.
const wednesday = Date.parse('2024-03-06T10:00:00+08:00');
const saturday = Date.parse('2024-03-09T10:00:00+08:00');
const sunday = Date.parse('2024-03-10T10:00:00+08:00');

/**
 * Fields in `over` are spread last, so they replace the default content or add times to it.
 */
function todo(id: number, over: Record<string, unknown> = {}): Todo {
  return Todo.fromJson({ id, content: `待办 ${id}`, ...over });
}

/**
 * Turns the groups into a plain object for comparison. `toEqual` ignores key order, so this checks
 * the members and their order but not the order of the groups.
 */
function titlesOf(groups: ReadonlyMap<string, readonly Todo[]>): Record<string, number[]> {
  return Object.fromEntries([...groups].map(([title, members]) => [title, members.map((member) => member.id)]));
}

describe('groupByDue', () => {
  it.each([
    [
      'a Wednesday',
      wednesday,
      { 已过期: [1], 今天: [2], 明天: [3], 本周: [4, 5, 6], 无截止日期: [7], 已完成: [8] },
    ],
    ['a Saturday', saturday, { 已过期: [1, 2, 3, 4], 今天: [5], 明天: [6], 无截止日期: [7], 已完成: [8] }],
    ['a Sunday', sunday, { 已过期: [1, 2, 3, 4, 5], 今天: [6], 无截止日期: [7], 已完成: [8] }],
  ])('sorts into the day groups on %s', (_day, now, expected) => {
    // Listed from id 8 down to 1, so ascending ids in a group show that sorting took place. Id 8
    // is past due yet completed, which wins; id 7 has a reminder but no due time, so it stays
    // under no due date.
    const todos = [
      todo(8, { completed: 1, dueTimestamp: '2024-03-01T09:00:00' }),
      todo(7, { reminderTime: '2024-03-06T08:00:00' }),
      todo(6, { dueTimestamp: '2024-03-10T09:00:00' }),
      todo(5, { dueTimestamp: '2024-03-09T09:00:00' }),
      todo(4, { dueTimestamp: '2024-03-08T09:00:00' }),
      todo(3, { dueTimestamp: '2024-03-07T09:00:00' }),
      todo(2, { dueTimestamp: '2024-03-06T08:00:00' }),
      todo(1, { dueTimestamp: '2024-03-05T23:30:00' }),
    ];
    // On Wednesday the week ends 7 - 3 + 1 = 5 days on, at the 11th, so the 8th to the 10th are
    // this week. On Sunday `getDay()` gives 0, read as 7, and the week ends with today, leaving no
    // room for a "this week" group.
    const groups = groupByDue(todos, now, zh);
    expect(titlesOf(groups)).toEqual(expected);
  });

  it('puts next Monday after this week, and names the groups in the language in effect', () => {
    const groups = groupByDue([todo(1, { dueTimestamp: '2024-03-08T09:00:00' }), todo(2, { dueTimestamp: '2024-03-11T09:00:00' })], wednesday, en);
    // The 11th is the first day past the week's end, and the comparison is strict, so it falls
    // under "Later".
    expect(titlesOf(groups)).toEqual({ 'This week': [1], Later: [2] });
  });

  it('places a zoned due time by the date it was parsed with, not the phone\'s', () => {
    // 17:00 UTC on the 6th would be 01:00 on the 7th in Shanghai; 20:00 at +08:00 on the 7th is 12:00 UTC that day.
    const groups = groupByDue(
      [todo(1, { dueTimestamp: '2024-03-06T17:00:00Z' }), todo(2, { dueTimestamp: '2024-03-07T20:00:00+08:00' }), todo(3, { dueTimestamp: '2024-03-07T07:00:00+08:00' })],
      wednesday,
      zh,
    );
    // Id 3, 07:00 at +08:00 on the 7th, is 23:00 UTC on the 6th and so counts as today, after id 1
    // at 17:00 UTC.
    expect(titlesOf(groups)).toEqual({ 今天: [1, 3], 明天: [2] });
  });

  it('orders by reminder, else due time, those with neither last', () => {
    const sorted = [
      todo(1),
      todo(2, { dueTimestamp: '2024-03-06T12:00:00' }),
      todo(3, { reminderTime: '2024-03-06T11:00:00', dueTimestamp: '2024-03-06T23:00:00' }),
    ].sort(compareByReminder);
    // Id 3 leads through its 11:00 reminder although its due time, 23:00, is later than id 2's
    // 12:00.
    expect(sorted.map((item) => item.id)).toEqual([3, 2, 1]);
    // Today holds two, no due date one: a header row for each group.
    expect(countGroupRows(groupByDue(sorted, wednesday, zh))).toBe(3 + 2);
  });
});

describe('overdue', () => {
  it.each([
    ['due today at 08:00, seen at 10:00', { dueTimestamp: '2024-03-06T08:00:00' }, true],
    ['due today at 12:00', { dueTimestamp: '2024-03-06T12:00:00' }, false],
    ['completed with a past due time', { dueTimestamp: '2024-03-01T08:00:00', completed: 1 }, false],
    ['without a due time', {}, false],
  ])('%s: %s', (_case, over, overdue) => {
    // Overdue goes by the instant, while the groups go by the day: a to-do due at 08:00 today is
    // overdue at 10:00 but still listed under today.
    expect(isOverdue(todo(1, over), wednesday)).toBe(overdue);
  });
});

describe('formatDue', () => {
  it.each([
    ['2024-03-06T08:00:00', zh, '今天  08:00'],
    ['2024-03-07T20:00:00', zh, '明天  20:00'],
    ['2024-03-05T23:30:00', en, 'Yesterday  23:30'],
    ['2024-11-12T07:05:00', zh, '11/12  07:05'],
    ['2024-05-03T09:05:00', zh, '5/3  09:05'],
    ['2024-03-06T01:05:00Z', zh, '今天  01:05'],
    ['2024-03-06T17:00:00Z', zh, '今天  17:00'],
    ['2024-03-07T08:30:00+08:00', en, 'Tomorrow  00:30'],
  ] as [string, AppLocalizations, string][])('%s in %s reads %s', (text, l10n, expected) => {
    // The zoned cases read in UTC: 08:30 at +08:00 on the 7th is 00:30 UTC that day, hence
    // "Tomorrow  00:30".
    expect(formatDue(DateTimeValue.parse(text), wednesday, l10n)).toBe(expected);
  });

  it('writes the create sheet due row as month/day and the time', () => {
    expect(formatMonthDayTime(DateTimeValue.parse('2024-03-07T09:05:00'))).toBe('3/7  09:05');
  });

  it.each([
    ['a meeting to-do due at noon UTC', '2030-03-07T12:00:00Z', '3/7  12:00', '3/7'],
    ['an evening at +08:00, held as its UTC time', '2030-03-07T21:05:00+08:00', '3/7  13:05', '3/7'],
    ['a UTC evening that is the next day in Shanghai', '2030-03-07T20:00:00Z', '3/7  20:00', '3/7'],
    ['a local time as written', '2030-03-07T21:05:00', '3/7  21:05', '3/7'],
  ])('writes %s without moving it to the phone\'s zone', (_case, text, dayAndTime, day) => {
    // 21:05 at +08:00 is written as 13:05, its UTC hour; 20:00 UTC stays on the 7th although
    // Shanghai is already at 04:00 on the 8th.
    expect(formatMonthDayTime(DateTimeValue.parse(text))).toBe(dayAndTime);
    expect(formatMonthDay(DateTimeValue.parse(text))).toBe(day);
  });
});

describe('search and the grouping cache', () => {
  it('matches the content case-sensitively, in list order', () => {
    const todos = [todo(1, { content: 'Report to boss' }), todo(2, { content: 'weekly report' }), todo(3, { content: 'reporting', assignee: 'report' })];
    // Id 1 drops out for its capital R, and id 3 matches through its content, not its assignee.
    expect(searchTodos(todos, 'report').map((item) => item.id)).toEqual([2, 3]);
  });

  it('builds the groups again only for a new list version, not for a new clock', () => {
    const cache = new TodoGroupsCache();
    const todos = [todo(1, { dueTimestamp: '2024-03-07T09:00:00' })];
    // The first call builds because nothing is held yet; `toBe` then proves that the same map
    // comes back and the second builder's result is not used.
    const first = cache.groups(1, () => groupByDue(todos, wednesday, zh));
    // Past midnight the to-do would be "今天", but the list has not changed.
    expect(cache.groups(1, () => groupByDue(todos, Date.parse('2024-03-07T00:30:00+08:00'), zh))).toBe(first);
    expect(titlesOf(cache.groups(2, () => groupByDue(todos, Date.parse('2024-03-07T00:30:00+08:00'), zh)))).toEqual({ 今天: [1] });
  });
});
