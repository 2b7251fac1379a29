import { afterEach, describe, expect, it } from 'vitest';
import { meetingRecordingId, meetingTodosKit } from '../../test-support/meeting-todos-kit';
import type { MeetingTodosKit, MeetingTodosKitOptions } from '../../test-support/meeting-todos-kit';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';

const harnesses = signedInHarnessPerTest();
const phone = '13800004040';
const listPath = `/api/v1/recordings/${meetingRecordingId}/todos`;
let kit: MeetingTodosKit | undefined;

afterEach(() => {
  kit?.state.dispose();
  kit = undefined;
});

/**
 * Call it once per test: the cleanup disposes just the kit stored last.
 */
async function setUp(options: MeetingTodosKitOptions = {}): Promise<MeetingTodosKit> {
  kit = meetingTodosKit(await harnesses.signedIn(phone), phone, options);
  return kit;
}

function contents(current: MeetingTodosKit): string[] {
  return (current.state.state.todos ?? []).map((todo) => todo.content);
}

/** Ticks the to-dos of the list with these contents. */
function tick(current: MeetingTodosKit, ...names: string[]) {
  // This is a toggle: naming a ticked to-do again unticks it. Completed to-dos are toggled too,
  // since `toggleSelection` does not look at their status.
  for (const todo of current.state.state.todos ?? []) if (names.includes(todo.content)) current.state.toggleSelection(todo);
}

describe('loading', () => {
  it('sorts the server list and keeps the spinner off during a reload', async () => {
    const current = await setUp();
    current.seed({ content: '整理纪要' });
    current.seed({ content: '提交报告', reminderTime: '2024-03-07T20:00:00' });
    expect(current.state.state.loading).toBe(true);
    await current.state.loadTodos();
    expect(contents(current)).toEqual(['提交报告', '整理纪要']);
    // The delay keeps the reload in flight while the next two checks run. They hold because
    // `loadTodos` changes nothing in the view before its answer arrives.
    current.harness.standin.scriptedAnswers.script(listPath, { delayMs: 50, passThrough: true });
    const reload = current.state.loadTodos();
    expect(current.state.state).toMatchObject({ loading: false, loadError: undefined });
    expect(contents(current)).toEqual(['提交报告', '整理纪要']);
    await reload;
  });

  it.each<[string, MeetingTodosKitOptions, { todos: string[] | undefined; failed: boolean }]>([
    ['no server id: an empty list, no request', { backendId: undefined }, { todos: [], failed: false }],
    ['signed out: nothing, no request', { signedOut: true }, { todos: undefined, failed: false }],
    ['a server id that is no number: the failure, no request', { backendId: '12a' }, { todos: undefined, failed: true }],
  ])('%s', async (_name, options, expected) => {
    const current = await setUp(options);
    await current.state.loadTodos();
    expect(current.state.state.todos?.map((todo) => todo.content)).toEqual(expected.todos);
    expect(current.state.state.loading).toBe(false);
    expect(current.state.state.loadError !== undefined).toBe(expected.failed);
    expect(current.harness.standin.scriptedAnswers.journal.filter((entry) => entry.url.includes('/recordings/'))).toEqual([]);
  });

  it('a list with a bad item fails; a retry that succeeds brings the list back', async () => {
    const current = await setUp();
    current.seed({ content: '整理纪要' });
    // One malformed item rejects the whole list, the good item included.
    current.harness.standin.scriptedAnswers.script(listPath, { body: { code: 200, data: [{ id: 1, content: '好的' }, { id: 'x' }] } });
    await current.state.loadTodos();
    expect(current.state.state.loadError).toBeDefined();
    expect(current.harness.log.text).toContain('[ERROR][Todo] 加载待办失败');
    await current.state.loadTodos();
    expect(current.state.state.loadError).toBeUndefined();
    expect(contents(current)).toEqual(['整理纪要']);
  });
});

describe('selection', () => {
  it('ticks and unticks open to-dos; completed ones never count', async () => {
    const current = await setUp();
    current.seed({ content: '整理纪要' });
    current.seed({ content: '已交付', completed: 1 });
    await current.state.loadTodos();
    // Both keys enter `selectedKeys`; `selectedOpenTodos` then filters out the completed one. Its
    // key is still in the set after the untick below, yet the result is empty.
    tick(current, '整理纪要', '已交付');
    expect(current.state.selectedOpenTodos.map((todo) => todo.content)).toEqual(['整理纪要']);
    tick(current, '整理纪要');
    expect(current.state.selectedOpenTodos).toEqual([]);
  });
});

describe('marking complete', () => {
  it('completes each ticked to-do by its key, reloads, clears the ticks and removes their events', async () => {
    const current = await setUp();
    const first = current.seed({ content: '整理纪要', reminderTime: '2024-03-07T20:00:00' });
    const second = current.seed({ content: '提交报告' });
    await current.state.loadTodos();
    tick(current, '整理纪要', '提交报告');
    await current.state.markComplete();
    // `markComplete` starts the event removal without awaiting it, so the calendar calls can be
    // checked only after this wait.
    await current.settled();
    expect(current.sent('PUT', `/api/v1/meeting-todos/${first}`)).toEqual([{ completed: 1 }]);
    expect(current.sent('PUT', `/api/v1/meeting-todos/${second}`)).toEqual([{ completed: 1 }]);
    expect(current.snacks).toEqual(['已标记 2 条为完成']);
    // Looks at the raw keys: `selectedOpenTodos` would be empty after the reload anyway, because
    // both to-dos are completed by then.
    expect(current.state.state.selectedKeys.size).toBe(0);
    // `markComplete` never edits the list itself, so these fields can come only from the reload.
    expect(current.state.state.todos?.every((todo) => todo.completed === 1 && todo.completerName !== undefined)).toBe(true);
    // Both accepted to-dos are handed to the calendar service, but just the one with a reminder
    // leads to a deletion.
    expect(current.calendar.callsOf('deleteEvent').map((call) => call.args.todoId)).toEqual([first]);
  });

  it('a refusal on the second of three keeps the first done, the ticks, the list, and the events of the two not done', async () => {
    const current = await setUp();
    const keys = ['一', '二', '三'].map((content) => current.seed({ content, reminderTime: '2024-03-07T20:00:00' }));
    await current.state.loadTodos();
    // A successful load puts a new array in the view, so the identity check below proves that the
    // list was not replaced.
    const shown = current.state.state.todos;
    tick(current, '一', '二', '三');
    // The first PUT is accepted, this one throws and ends the loop, and the third is never sent.
    // The accepted list is then just the first to-do, which alone loses its event.
    current.harness.standin.scriptedAnswers.script(`/api/v1/meeting-todos/${keys[1]}`, { status: 500, body: { code: 500, message: '服务繁忙' } });
    const listsBefore = current.sent('GET', listPath).length;
    await current.state.markComplete();
    await current.settled();
    expect(current.snacks).toEqual(['标记完成失败']);
    expect(current.harness.standin.todoStore.todos.map((todo) => todo.fields.completed ?? 0)).toEqual([1, 0, 0]);
    expect(current.sent('PUT', `/api/v1/meeting-todos/${keys[2]}`)).toEqual([]);
    expect(current.sent('GET', listPath).length).toBe(listsBefore);
    expect(current.state.state.todos).toBe(shown);
    // The first one still counts: without a reload the view shows it as open, although the server
    // has it completed.
    expect(current.state.selectedOpenTodos).toHaveLength(3);
    expect(current.calendar.callsOf('deleteEvent').map((call) => call.args.todoId)).toEqual([keys[0]]);
  });

  it('a second tap while one runs sends the same requests again', async () => {
    const current = await setUp();
    const key = current.seed({ content: '整理纪要' });
    await current.state.loadTodos();
    tick(current, '整理纪要');
    // Both calls read the selection before either gets an answer, so the ticks are still there for
    // the second one and two equal requests go out.
    await Promise.all([current.state.markComplete(), current.state.markComplete()]);
    expect(current.sent('PUT', `/api/v1/meeting-todos/${key}`)).toEqual([{ completed: 1 }, { completed: 1 }]);
  });
});

describe('adding reminders', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('the sheet answering %s: reload and clear only on true', async (answer, ticksLeft) => {
    const current = await setUp();
    current.seed({ content: '整理纪要' });
    current.seed({ content: '已交付', completed: 1 });
    await current.state.loadTodos();
    tick(current, '整理纪要', '已交付');
    current.batchAnswers.push(answer);
    // The first load already sent one GET, so the check below compares with this count instead of
    // a fixed number.
    const listsBefore = current.sent('GET', listPath).length;
    await current.state.addReminders();
    expect(current.batches.map((list) => list.map((todo) => todo.content))).toEqual([['整理纪要']]);
    expect(current.state.selectedOpenTodos).toHaveLength(ticksLeft);
    expect(current.sent('GET', listPath).length - listsBefore).toBe(answer ? 1 : 0);
  });
});

describe('editing', () => {
  it('sends the content even when empty, leaves out an empty assignee, and keeps the ticks', async () => {
    const current = await setUp();
    const key = current.seed({ content: '整理纪要', assignee: '张三' });
    await current.state.loadTodos();
    tick(current, '整理纪要');
    const todo = current.state.state.todos?.[0];
    if (todo === undefined) throw new Error('no to-do');
    // The empty content must reach the server as '', while the empty assignee is dropped from the
    // body. That is why the store still holds the old assignee afterwards.
    current.edits.push({ content: '', assignee: '', dueTimestamp: '2024-03-08T09:00:00.000' });
    await current.state.editTodo(todo);
    expect(current.sent('PUT', `/api/v1/meeting-todos/${key}`)).toEqual([{ content: '', dueTimestamp: '2024-03-08T09:00:00.000' }]);
    expect(current.harness.standin.todoStore.todos[0]?.fields.assignee).toBe('张三');
    expect(current.snacks).toEqual(['已更新']);
    // An edit reloads the list but does not touch `selectedKeys`, and the tick is found again
    // through the to-do's key.
    expect(current.state.selectedOpenTodos).toHaveLength(1);
  });

  it('writes a to-do of another type through the to-dos endpoint with its own id', async () => {
    const current = await setUp();
    const record = current.harness.standin.todoStore.add(current.userId, undefined, { content: '个人的' });
    // A personal to-do listed with the recording's to-dos.
    record.recordingId = meetingRecordingId;
    // For a type other than 'meeting', `editTodo` addresses the to-do by `id` and not by
    // `meetingTodoKey`, so the expected path is built from this id.
    const own = record.fields.id;
    await current.state.loadTodos();
    const todo = current.state.state.todos?.find((item) => item.content === '个人的');
    if (todo === undefined) throw new Error('no to-do');
    current.edits.push({ content: '个人的改', assignee: '李四' });
    await current.state.editTodo(todo);
    expect(current.sent('PUT', `/api/v1/todos/${own}`)).toEqual([{ content: '个人的改', assignee: '李四' }]);
  });

  it('a cancelled sheet sends nothing; a refused write says why', async () => {
    const current = await setUp();
    const key = current.seed({ content: '整理纪要' });
    await current.state.loadTodos();
    const todo = current.state.state.todos?.[0];
    if (todo === undefined) throw new Error('no to-do');
    // No edit is queued, so the sheet answers undefined and `editTodo` returns before it builds a
    // request.
    await current.state.editTodo(todo);
    expect(current.sent('PUT', `/api/v1/meeting-todos/${key}`)).toEqual([]);
    // The HTTP status is 200 and the refusal stands only in the body's code; it must still end in
    // the failure snack bar.
    current.harness.standin.scriptedAnswers.script(`/api/v1/meeting-todos/${key}`, { status: 200, body: { code: 500, message: '服务繁忙' } });
    current.edits.push({ content: '改', assignee: '' });
    await current.state.editTodo(todo);
    expect(current.snacks).toEqual([expect.stringMatching(/^更新失败: .*服务繁忙/)]);
  });
});
