import { describe, expect, it } from 'vitest';
import { Todo } from '../../models/todo';
import { compareTodos } from './meeting-todo-order';

const due = '2024-03-07T20:00:00';

/**
 * All share id 1, so the content alone identifies an item; `fields` comes last and can override
 * any default.
 */
function todo(content: string, fields: Record<string, unknown> = {}): Todo {
  return Todo.fromJson({ id: 1, content, type: 'meeting', createTime: '2024-03-01T10:00:00', ...fields });
}

function order(todos: Todo[]): string[] {
  return [...todos].sort(compareTodos).map((item) => item.content);
}

describe('the meeting to-dos order', () => {
  it('ranks open to-dos by reminder (3), due time (2) and assignee (1), scores 6 to 0', () => {
    const shuffled = [
      todo('0 nothing'),
      todo('2 due', { dueTimestamp: due }),
      todo('5 reminder and due', { reminderTime: due, dueTimestamp: due }),
      todo('1 assignee', { assignee: '张三' }),
      todo('4 reminder and assignee', { reminderTime: due, assignee: '张三' }),
      todo('6 all', { reminderTime: due, dueTimestamp: due, assignee: '张三' }),
      todo('3 reminder', { reminderTime: due }),
    ];
    expect(order(shuffled)).toEqual(['6 all', '5 reminder and due', '4 reminder and assignee', '3 reminder', '2 due', '1 assignee', '0 nothing']);
  });

  it('ties a reminder alone with a due time and an assignee, both before a due time alone; an empty assignee counts for nothing', () => {
    // Reminder 3 equals due 2 plus assignee 1, and both due-only items score 2, so each pair keeps
    // its input order.
    const list = [todo('due only', { dueTimestamp: due }), todo('due and empty assignee', { dueTimestamp: due, assignee: '' }), todo('reminder', { reminderTime: due }), todo('due and assignee', { dueTimestamp: due, assignee: '李四' })];
    expect(order(list)).toEqual(['reminder', 'due and assignee', 'due only', 'due and empty assignee']);
  });

  it('puts open before completed, whatever their scores, and ranks completed ones by completer (2) and date (1)', () => {
    const done = { completed: 1 };
    // The completed ones score 0, 1, 3 and 2 in this order; the reminder on the third adds
    // nothing, as only open to-dos count it.
    const list = [
      todo('done bare', done),
      todo('done dated', { ...done, completedAt: due }),
      todo('open bare'),
      todo('done by 王五 dated', { ...done, completerName: '王五', completedAt: due, reminderTime: due }),
      todo('done by 王五', { ...done, completerName: '王五' }),
      todo('open with absent completion', { completed: 0 }),
    ];
    expect(order(list)).toEqual(['open bare', 'open with absent completion', 'done by 王五 dated', 'done by 王五', 'done dated', 'done bare']);
  });
});
