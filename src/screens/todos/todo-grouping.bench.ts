/** Grouping 5,000 to-dos by due day, as the page does when its list changed. */
import { bench, describe } from 'vitest';
import { ChineseLocalizations } from '../../core/messages/app-localizations';
import { Todo } from '../../models/todo';
import { groupByDue } from './todo-grouping';

/**
 * A constant clock keeps the split into groups the same from run to run.
 */
const now = Date.parse('2024-03-06T10:00:00+08:00');
const l10n = new ChineseLocalizations();
/**
 * Built outside the benchmark so parsing is not timed. Every seventh is completed, every fifth has
 * no due time and every third has a reminder, so grouping and sorting take their different
 * branches.
 */
const todos = Array.from({ length: 5_000 }, (_, index) =>
  Todo.fromJson({
    id: index + 1,
    content: `待办 ${index}`,
    completed: index % 7 === 0 ? 1 : 0,
    dueTimestamp: index % 5 === 0 ? undefined : `2024-${String((index % 12) + 1).padStart(2, '0')}-${String((index % 28) + 1).padStart(2, '0')}T${String(index % 24).padStart(2, '0')}:00:00`,
    reminderTime: index % 3 === 0 ? '2024-03-06T12:00:00Z' : undefined,
  }),
);

describe('5,000 to-dos', () => {
  bench('groupByDue (budget 10 ms)', () => {
    groupByDue(todos, now, l10n);
  });
});
