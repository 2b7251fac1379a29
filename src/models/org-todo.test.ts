/*
 * Pins how a server to-do becomes an OrgTodo and how the display and overdue helpers read it.
 * `assigned` is a full answer that reads without error; the failure table spreads it and spoils
 * one key per row, so a row can fail for that key alone, with a bare null as the exception. The
 * display cases hand over plain title and content pairs, while the overdue cases go through
 * fromJson first, because the helper compares a parsed due time and not its text.
 */
import { describe, expect, it } from 'vitest';

import { OrgTodo } from './org-todo';

describe('OrgTodo.fromJson', () => {
  // The unreadable `closedAt` must not matter: fromJson does not look at that key.
  const assigned = {
    id: 5,
    recordingId: 301,
    recordingTitle: '周会',
    meetingTime: '2024-03-07T10:00:00',
    content: '预算：下周前提交',
    title: '预算',
    assignee: '小明',
    assigneeUserId: 42,
    assigneeName: '小明',
    dueTimestamp: '2024-03-08T18:00:00',
    status: 'open',
    completedAt: null,
    closedAt: 'soon',
    createTime: '2024-03-07T10:00:00',
  };

  it('keeps what the list shows and drops the rest', () => {
    const todo = OrgTodo.fromJson(assigned);
    // Object.keys also lists keys holding undefined, so a field carried over without a value would
    // still show up here.
    expect(Object.keys(todo).sort()).toEqual(['content', 'dueTimestamp', 'id', 'recordingTitle', 'status', 'title']);
    expect(todo).toMatchObject({ id: 5, recordingTitle: '周会', title: '预算', status: 'open' });
    expect(todo.dueTimestamp?.toIso8601String()).toBe('2024-03-08T18:00:00.000');
  });

  it('defaults the status to "pending" and reads an unreadable due time as none', () => {
    // `recordingId` has to be given although it is not kept, since its absence throws.
    const todo = OrgTodo.fromJson({ id: 5, recordingId: 1, dueTimestamp: 'Friday' });
    expect(todo.status).toBe('pending');
    expect(todo.dueTimestamp).toBeUndefined();
  });

  it.each([
    ['no id', { ...assigned, id: undefined }],
    ['no recording id', { ...assigned, recordingId: undefined }],
    ['a text recording id', { ...assigned, recordingId: '301' }],
    ['a numeric title', { ...assigned, title: 1 }],
    ['a text assignee id', { ...assigned, assigneeUserId: '42' }],
    ['a numeric assignee', { ...assigned, assignee: 42 }],
    ['a numeric status', { ...assigned, status: 1 }],
    ['null', null],
  ])('fails with a type error on %s', (_case, json) => {
    // The assignee rows fail too, though both values are checked and then dropped.
    expect(() => OrgTodo.fromJson(json)).toThrow(TypeError);
  });
});

describe('OrgTodo.displayContent', () => {
  it.each<[string, { title?: string; content?: string }, string]>([
    ['the title and a full-width colon are cut', { title: '预算', content: '预算：周五前提交' }, '周五前提交'],
    ['an ASCII colon is not a repeat', { title: '预算', content: '预算:周五前提交' }, '预算:周五前提交'],
    ['a title with blanks at its ends matches once trimmed', { title: '  预算 ', content: '预算：周五前提交' }, '周五前提交'],
    ['without a title, the content', { content: '预算：周五前提交' }, '预算：周五前提交'],
    ['a blank title counts as none', { title: '  ', content: '：周五' }, '：周五'],
    ['neither: an empty text', {}, ''],
  ])('%s', (_name, todo, shown) => {
    // The cut uses the trimmed title: "预算" has length 2, so slice(3) removes it and the colon.
    // With the untrimmed length 5, slice(6) would leave just "提交".
    expect(OrgTodo.displayContent(todo)).toBe(shown);
  });
});

describe('OrgTodo.isOverdue', () => {
  // The due texts below carry no offset; the rows hold when they are read as +08:00 wall time, one
  // minute either side of this instant.
  const now = Date.parse('2024-03-07T12:00:00+08:00');
  it.each<[string, string, string | undefined, boolean]>([
    ['open and past due', 'open', '2024-03-07T11:59:00', true],
    ['pending and past due', 'pending', '2024-03-07T11:59:00', false],
    ['open and due later', 'open', '2024-03-07T12:01:00', false],
    ['open without a due time', 'open', undefined, false],
  ])('%s: %s', (_name, status, due, overdue) => {
    const todo = OrgTodo.fromJson({ id: 1, recordingId: 2, status, dueTimestamp: due });
    expect(OrgTodo.isOverdue(todo, now)).toBe(overdue);
  });
});
