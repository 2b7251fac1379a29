/** Sorting a recording's 200 meeting to-dos, as the tab does at every load. */
import { bench, describe } from 'vitest';
import { Todo } from '../../models/todo';
import { compareTodos } from './meeting-todo-order';

/**
 * The periods overlap to mix the scores: 29 of the 200 are completed, number 42 with completer and
 * date, number 7 with neither.
 */
const todos = Array.from({ length: 200 }, (_, index) =>
  Todo.fromJson({
    id: index + 1,
    type: 'meeting',
    content: `会议待办 ${index}`,
    assignee: index % 3 === 0 ? '张三' : undefined,
    dueTimestamp: index % 2 === 0 ? '2024-03-07T20:00:00' : undefined,
    reminderTime: index % 5 === 0 ? '2024-03-07T19:00:00' : undefined,
    completed: index % 7 === 0 ? 1 : 0,
    completerName: index % 14 === 0 ? '王五' : undefined,
    completedAt: index % 21 === 0 ? '2024-03-07T10:00:00' : undefined,
  }),
);

describe('200 meeting to-dos', () => {
  bench('compareTodos sort (budget 2 ms)', () => {
    // Sorts a copy, as `sort` works in place and later rounds would otherwise measure an already
    // ordered list.
    [...todos].sort(compareTodos);
  });
});
