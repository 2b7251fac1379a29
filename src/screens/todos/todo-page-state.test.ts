/*
 * Runs the to-do page's state against a test server and checks loading, paging, completing,
 * editing, deleting with undo, creating and search. A test seeds the server's store, queues the
 * answers its sheets and requests will get, and then calls a method of the state. It judges the
 * outcome by the view shown, the requests sent, the calendar calls, the cache, the log and the
 * snacks. Queued answers must be in place before the call that uses them, and tests that look at
 * follow-up calendar work mostly await `settled()` first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../models/date-time-value';
import { Todo } from '../../models/todo';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import { todoPageKit } from '../../test-support/todo-kit';
import type { TodoPageKit } from '../../test-support/todo-kit';
import type { TodoListView } from './todo-list-state';

const harnesses = signedInHarnessPerTest();
const phone = '13800002002';
/**
 * Held outside the tests so the cleanup can reach the state of whichever test ran last.
 */
let kit: TodoPageKit | undefined;

// Disposing cancels a search timer still pending, so it cannot fire during a later test. The
// optional call covers a setup that failed before a kit existed.
afterEach(() => {
  kit?.state.dispose();
  kit = undefined;
});

/**
 * Meant to be called once per test: a second call would replace `kit`, and the first state would
 * then not be disposed by the cleanup.
 */
async function setUp(options: Parameters<typeof todoPageKit>[2] = {}): Promise<TodoPageKit> {
  kit = todoPageKit(await harnesses.signedIn(phone), phone, options);
  return kit;
}

/** Every state the page showed, in order. */
function recordStates(current: TodoPageKit): TodoListView[] {
  // Changes are collected from the moment of subscribing, and the view already in place is not
  // among them. Call this after seeding and before the action, or early states go unrecorded.
  const seen: TodoListView[] = [];
  current.state.subscribe(() => seen.push(current.state.state));
  return seen;
}

function contents(view: TodoListView): string[] {
  return view.todos.map((todo) => todo.content);
}

/**
 * Makes a row for the cache alone. Its id and content differ from what the server was seeded with,
 * so a test can tell cached rows from loaded ones.
 */
function cached(id: number, content: string): Todo {
  return Todo.fromJson({ id, content, createTime: '2024-03-01T10:00:00' });
}

describe('loading', () => {
  it('without a cache shows nothing until page 1, then page 1, and caches it', async () => {
    const current = await setUp();
    current.seed({ content: '写周报' });
    const states = recordStates(current);
    await current.state.loadTodos();
    // One state, not two: an empty cache makes no update, so the first change seen is page 1.
    // `hasMore` is false below because the page's `current` is not less than its `pages`.
    expect(states.map(contents)).toEqual([['写周报']]);
    expect(current.state.state).toMatchObject({ isLoading: false, loadError: undefined, currentPage: 1, hasMore: false, listVersion: 1 });
    expect((await current.cache.loadTodoCache()).map((todo) => todo.content)).toEqual(['写周报']);
  });

  it('shows the cached rows first, without counting them as a change, then page 1', async () => {
    const current = await setUp();
    current.seed({ content: '写周报' });
    await current.cache.saveTodoCache([cached(900, '旧的')]);
    const states = recordStates(current);
    await current.state.loadTodos();
    // Cached rows go in through a plain update and leave the version at 0; page 1 replaces the
    // list as a counted change and makes it 1.
    expect(states.map((view) => [contents(view), view.listVersion])).toEqual([[['旧的'], 0], [['写周报'], 1]]);
  });

  // Three ways for page 1 to fail: the request is refused, one record does not parse, or the
  // paging numbers are absent. All end in the same catch, before the list is replaced or the cache
  // written, so the good record beside the bad one is not shown either.
  const badPages = [
    ['a refused page 1', { status: 500, body: { code: 500, message: '服务繁忙' } }],
    ['a page with a bad field', { body: { code: 200, data: { records: [{ id: 5, content: '好的' }, { id: 'x' }], current: 1, pages: 1 } } }],
    ['a page without its paging keys', { body: { code: 200, data: { records: [{ id: 5 }] } } }],
  ] as const;

  it.each(badPages)('%s on an empty list shows the failure view and caches nothing', async (_case, answer) => {
    const current = await setUp();
    current.harness.standin.scriptedAnswers.script('/api/v1/todos', answer, 'GET');
    await current.state.loadTodos();
    expect(current.state.state).toMatchObject({ isLoading: false, todos: [] });
    // The message is set because the list is still empty when the load fails; the next group of
    // cases covers a list that is not.
    expect(current.state.state.loadError).toMatch(/^加载失败: /);
    expect(current.harness.log.lines.filter((line) => line.startsWith('[ERROR][TodoPage] 加载待办列表失败'))).toHaveLength(1);
    expect(await current.cache.loadTodoCache()).toEqual([]);
  });

  // With cached rows on screen the failure is logged but not shown, and the cache keeps its old
  // row because saving comes after the steps that failed.
  it.each(badPages)('%s keeps the cached rows and shows no failure', async (_case, answer) => {
    const current = await setUp();
    await current.cache.saveTodoCache([cached(900, '旧的')]);
    current.harness.standin.scriptedAnswers.script('/api/v1/todos', answer, 'GET');
    await current.state.loadTodos();
    expect(contents(current.state.state)).toEqual(['旧的']);
    expect(current.state.state.loadError).toBeUndefined();
    expect((await current.cache.loadTodoCache()).map((todo) => todo.id)).toEqual([900]);
  });

  it('without an API service says so at once, and again on retry', async () => {
    const current = await setUp({ signedOut: true });
    await current.state.loadTodos();
    // A null service ends the load before the cache or the server is asked, so a second call comes
    // to the same view and no request is recorded.
    await current.state.loadTodos();
    expect(current.state.state).toMatchObject({ loadError: '未登录用户', isLoading: false, todos: [] });
    expect(current.harness.standin.scriptedAnswers.requestsTo('/api/v1/todos')).toEqual([]);
  });
});

describe('paging', () => {
  it('loads two further pages of three, one request however many scrolls ask, then stops', async () => {
    const current = await setUp();
    // At 50 to a page, 120 rows make pages of 50, 50 and 20.
    for (let index = 0; index < 120; index += 1) current.seed({ content: `第 ${index} 条` });
    await current.state.loadTodos();
    expect(current.state.state).toMatchObject({ hasMore: true, currentPage: 1 });
    expect(current.state.state.todos).toHaveLength(50);

    // With an extent of 1000 the next page is due from offset 1000 - 200 = 800. Offset 100 asks
    // for nothing; 800 is exactly on the edge and counts.
    current.state.onScroll(100, 1000);
    // The first call sets `isLoadingMore` before it awaits anything, so the other nine return at
    // once and a single request for page 2 goes out.
    for (let scroll = 0; scroll < 10; scroll += 1) current.state.onScroll(800, 1000);
    // `onScroll` does not hand back the load's promise, so the test has to poll for its result.
    await vi.waitFor(() => {
      expect(current.state.state.currentPage).toBe(2);
    });
    await current.state.loadMore();
    // Page 3 was the last, so `hasMore` is false and this call sends nothing, as the list of
    // requested pages shows.
    await current.state.loadMore();
    expect(current.state.state).toMatchObject({ currentPage: 3, hasMore: false, isLoadingMore: false });
    expect(current.state.state.todos).toHaveLength(120);
    const pagesAsked = current.harness.standin.scriptedAnswers.requestsTo('/api/v1/todos').map((entry) => entry.url.split('?')[1]);
    expect(pagesAsked).toEqual(['page=1&size=50', 'page=2&size=50', 'page=3&size=50']);
    // Each load saves just its own page's records, so 120 cached rows show that saving adds to the
    // cache instead of replacing it.
    expect(await current.cache.loadTodoCache()).toHaveLength(120);
  });

  it('keeps its place after a failed page, so the next scroll asks for the same page', async () => {
    const current = await setUp();
    for (let index = 0; index < 60; index += 1) current.seed({ content: `第 ${index} 条` });
    await current.state.loadTodos();
    current.harness.standin.scriptedAnswers.script('/api/v1/todos', { status: 503, body: {} }, 'GET');
    await current.state.loadMore();
    // The page number moves on only together with the records, so after the failure it is still 1
    // and the next call asks for page 2 again. The scripted 503 is used up by then.
    expect(current.state.state).toMatchObject({ currentPage: 1, hasMore: true, isLoadingMore: false });
    expect(current.harness.log.lines.some((line) => line.startsWith('[WARNING][TodoPage] 加载更多待办失败: ApiException(503)'))).toBe(true);
    await current.state.loadMore();
    expect(current.state.state).toMatchObject({ currentPage: 2, hasMore: false });
  });
});

describe('completing', () => {
  it('marks it done once the server accepted, then removes the reminder event and says so', async () => {
    const current = await setUp();
    const id = current.seed({ content: '交周报', reminderTime: '2024-03-07T20:00:00' });
    await current.state.loadTodos();
    const [todo] = current.state.state.todos;
    if (todo === undefined) throw new Error('not loaded');
    await current.state.toggleCompleted(todo);
    await current.settled();
    expect(current.state.state.todos[0]?.completed).toBe(1);
    // Loading made the version 1 and the new mark makes it 2; recording the calendar result
    // afterwards does not count as a change of the list.
    expect(current.state.state.listVersion).toBe(2);
    // The order matters: the mark is sent first, and the synced flag is cleared by a second
    // request that belongs to removing the event.
    expect(current.sent('PUT', `/api/v1/todos/${id}`)).toEqual([{ completed: 1 }, { isCalendarSynced: 0 }]);
    expect(current.calendar.calls.map((call) => [call.method, call.args.todoId])).toEqual([['deleteEvent', id]]);
    expect((await current.cache.loadTodoCache())[0]?.completed).toBe(1);

    const [done] = current.state.state.todos;
    if (done === undefined) throw new Error('gone');
    await current.state.toggleCompleted(done);
    await current.settled();
    // Taking the mark back sends 0 rather than dropping the field, and `deleteEvent` is called
    // once more on this way too.
    expect(current.state.state.todos[0]?.completed).toBe(0);
    expect(current.calendar.callsOf('deleteEvent')).toHaveLength(2);
  });

  it('keeps the old mark and the event when the server refuses', async () => {
    const current = await setUp();
    current.seed({ content: '交周报', reminderTime: '2024-03-07T20:00:00' });
    await current.state.loadTodos();
    const [todo] = current.state.state.todos;
    if (todo === undefined) throw new Error('not loaded');
    current.harness.standin.scriptedAnswers.script(`/api/v1/todos/${todo.id}`, { status: 500, body: {} }, 'PUT');
    await current.state.toggleCompleted(todo);
    await current.settled();
    // The mark is still undefined, as seeded, not 0: the row was left alone and the version stays
    // at 1. A single request also shows that the synced flag was not touched.
    expect(current.state.state.todos[0]?.completed).toBeUndefined();
    expect(current.state.state.listVersion).toBe(1);
    expect(current.calendar.calls).toEqual([]);
    expect(current.sent('PUT', `/api/v1/todos/${todo.id}`)).toEqual([{ completed: 1 }]);
  });
});

describe('editing', () => {
  // Shared answer of the edit sheet. Both times are text with milliseconds, the form in which they
  // are expected in the request bodies below.
  const edit = { content: '交月报', assignee: '', dueTimestamp: '2024-03-08T18:00:00.000', reminderTime: '2024-03-08T09:00:00.000' };

  it('sends a personal to-do its fields, reloads, and moves the event under the old title', async () => {
    const current = await setUp();
    const id = current.seed({ content: '交周报', assignee: '小明', reminderTime: '2024-03-07T20:00:00' });
    await current.state.loadTodos();
    const [todo] = current.state.state.todos;
    if (todo === undefined) throw new Error('not loaded');
    current.sheets.edits.push(edit);
    await current.state.editTodo(todo);
    await current.settled();
    // The sheet's empty assignee is left out of a personal to-do's request, which is why the
    // stored assignee survives the reload below.
    expect(current.sent('PUT', `/api/v1/todos/${id}`)).toEqual([{ content: '交月报', dueTimestamp: edit.dueTimestamp, reminderTime: edit.reminderTime }]);
    expect(current.state.state.todos[0]).toMatchObject({ content: '交月报', assignee: '小明' });
    expect(current.snacks).toEqual([{ message: '已更新' }]);
    // The event is looked up by the title it was written under, so the call carries the content
    // from before the edit together with the new reminder's start.
    expect(current.calendar.calls.map((call) => [call.method, call.args.title, call.args.startDate])).toEqual([
      ['requestPermission', undefined, undefined],
      ['updateEvent', '交周报', DateTimeValue.parse(edit.reminderTime).millisecondsSinceEpoch],
    ]);
  });

  it('gives a meeting to-do without a record a reminder record, whose id the event is written on', async () => {
    const current = await setUp();
    const meeting = current.harness.standin.todoStore.addMeetingTodo(77, { content: '确认预算' });
    // Built straight from the meeting's fields without loading the list, so the state gets a to-do
    // that has no reminder record yet.
    const todo = Todo.fromJson(meeting.fields);
    current.sheets.edits.push({ ...edit, content: '确认预算', assignee: '小王' });
    await current.state.editTodo(todo);
    await current.settled();
    // The edit is split in two: content, assignee and due time go to the meeting's to-do, while
    // the reminder goes into a record created by a separate request.
    expect(current.sent('PUT', `/api/v1/meeting-todos/${meeting.fields.id}`)).toEqual([{ content: '确认预算', assignee: '小王', dueTimestamp: edit.dueTimestamp }]);
    const [created] = current.sent('POST', '/api/v1/todos');
    expect(created).toEqual({ meetingTodoId: meeting.fields.id, type: 'meeting', reminderTime: edit.reminderTime });
    const record = current.state.state.todos.find((item) => item.meetingTodoId === meeting.fields.id);
    // The record has an id of its own. The calendar event and the synced flag must use that one,
    // not the meeting to-do's id.
    expect(record?.id).not.toBe(meeting.fields.id);
    expect(current.calendar.callsOf('createEvent').map((call) => call.args.todoId)).toEqual([record?.id]);
    expect(current.sent('PUT', `/api/v1/todos/${record?.id}`)).toEqual([{ isCalendarSynced: 1 }]);
  });

  it('sends a meeting to-do with a record its reminder as null when none is chosen, and writes no event', async () => {
    const current = await setUp();
    const meeting = current.harness.standin.todoStore.addMeetingTodo(77, { content: '确认预算' });
    const record = current.harness.standin.todoStore.addReminderRecord(current.userId, meeting, {});
    const todo = Todo.fromJson(record.fields);
    current.sheets.edits.push({ ...edit, reminderTime: null });
    await current.state.editTodo(todo);
    await current.settled();
    // The existing record is updated in place, and null is sent explicitly so that the reminder is
    // cleared and not merely left out.
    expect(current.sent('PUT', `/api/v1/todos/${record.fields.id}`)).toEqual([{ reminderTime: null }]);
    expect(current.calendar.calls.map((call) => call.method)).toEqual(['requestPermission']);
  });

  it('makes no record and no event for a meeting to-do without a record or a reminder', async () => {
    const current = await setUp();
    const meeting = current.harness.standin.todoStore.addMeetingTodo(77, { content: '确认预算' });
    current.sheets.edits.push({ ...edit, reminderTime: null });
    await current.state.editTodo(Todo.fromJson(meeting.fields));
    await current.settled();
    expect(current.sent('POST', '/api/v1/todos')).toEqual([]);
    // Not even permission is requested here, unlike the case above, where a record existed.
    expect(current.calendar.calls).toEqual([]);
  });

  it('tells a refused edit and touches no calendar; a closed sheet sends nothing', async () => {
    const current = await setUp();
    const id = current.seed({ content: '交周报' });
    await current.state.loadTodos();
    const [todo] = current.state.state.todos;
    if (todo === undefined) throw new Error('not loaded');
    // No answer is queued yet, so the sheet resolves as closed and the edit ends before any
    // request.
    await current.state.editTodo(todo);
    expect(current.sent('PUT', `/api/v1/todos/${id}`)).toEqual([]);

    current.harness.standin.scriptedAnswers.script(`/api/v1/todos/${id}`, { status: 500, body: { message: '服务繁忙' } }, 'PUT');
    current.sheets.edits.push(edit);
    await current.state.editTodo(todo);
    await current.settled();
    expect(current.snacks.map((snack) => snack.message)).toEqual([expect.stringMatching(/^更新失败: ApiException\(500\)/)]);
    expect(current.harness.log.lines.some((line) => line.startsWith('[WARNING][TodoPage] 更新待办失败: ApiException(500)'))).toBe(true);
    expect(current.calendar.calls).toEqual([]);
  });
});

describe('deleting and undoing', () => {
  // The third id belongs to the third row shown, which lets later tests use `ids[2]` for the to-do
  // that gets deleted.
  async function fiveLoaded() {
    const current = await setUp();
    const ids = ['一', '二', '三', '四', '五'].map((word, index) => current.seed({ content: word, reminderTime: `2024-03-0${index + 1}T20:00:00` }));
    await current.state.loadTodos();
    return { current, ids };
  }

  // The confirmation is queued before the call that asks for it. The row is returned as it was
  // before the deletion, since the list no longer holds it afterwards.
  async function deleteThird(current: TodoPageKit) {
    const third = current.state.state.todos[2];
    if (third === undefined) throw new Error('not loaded');
    current.sheets.confirms.push(true);
    await current.state.confirmDelete(third);
    return third;
  }

  it('asks, removes the row at once, deletes its event and cache row, and offers an undo that stays', async () => {
    const { current, ids } = await fiveLoaded();
    const third = await deleteThird(current);
    expect(current.sheets.asked).toEqual([{ title: '删除待办', message: '确定要删除「三」吗？', confirmText: '删除', cancelText: '取消', destructive: true }]);
    expect(contents(current.state.state)).toEqual(['一', '二', '四', '五']);
    expect(current.calendar.calls.map((call) => [call.method, call.args.todoId])).toEqual([['deleteEvent', ids[2]]]);
    expect((await current.cache.loadTodoCache()).map((todo) => todo.id)).not.toContain(third.id);
    expect(current.snacks.map((snack) => [snack.message, snack.action?.text])).toEqual([['已删除「三」', '撤销']]);

    // The snack's action returns nothing to await, so the restored list is polled for; calendar
    // work may still be running then, hence `settled()` below.
    current.snacks[0]?.action?.run();
    await vi.waitFor(() => {
      expect(contents(current.state.state)).toEqual(['一', '二', '三', '四', '五']);
    });
    await current.settled();
    // The event was already deleted, so undoing writes a new one after requesting permission
    // again.
    expect(current.calendar.calls.map((call) => call.method)).toEqual(['deleteEvent', 'requestPermission', 'createEvent']);
    expect((await current.cache.loadTodoCache()).map((todo) => todo.id)).toContain(third.id);
  });

  it.each([
    [2, ['一', '二', '三']],
    [1, ['一', '三']],
  ])('puts the restored to-do last when the list was reloaded to %i', async (left, expected) => {
    const { current, ids } = await fiveLoaded();
    await deleteThird(current);
    // Picks what vanishes from the other four: with 2 left the fourth and fifth go, with 1 left
    // the second goes too. In that case the old position, index 2, lies beyond the end of a
    // one-row list, and the to-do is appended.
    const gone = new Set(ids.filter((id) => id !== ids[2]).slice(left));
    // Changes the server's store alone; the page learns of it through the reload below, which must
    // come before the undo.
    for (const stored of current.harness.standin.todoStore.todos) if (gone.has(stored.fields.id)) stored.deleted = true;
    await current.state.loadTodos();
    expect(current.state.state.todos).toHaveLength(left);
    current.snacks[0]?.action?.run();
    await vi.waitFor(() => {
      expect(contents(current.state.state)).toEqual(expected);
    });
  });

  it('puts a refused delete back in its place and says why', async () => {
    const { current, ids } = await fiveLoaded();
    current.harness.standin.scriptedAnswers.script(`/api/v1/todos/${ids[2]}`, { status: 500, body: { message: '服务繁忙' } }, 'DELETE');
    await deleteThird(current);
    // The row is back in third place, not at the end, and the event is untouched because its
    // removal waits for the server to accept.
    expect(contents(current.state.state)).toEqual(['一', '二', '三', '四', '五']);
    expect(current.snacks.map((snack) => snack.message)).toEqual([expect.stringMatching(/^删除失败: ApiException\(500\)/)]);
    expect(current.calendar.calls).toEqual([]);
  });

  it('deletes nothing unless confirmed', async () => {
    const { current } = await fiveLoaded();
    const [first] = current.state.state.todos;
    if (first === undefined) throw new Error('not loaded');
    // One answer for each of the two calls: a refusal, then a dialog closed without an answer.
    // Anything but true must leave the to-do alone.
    current.sheets.confirms.push(false, undefined);
    await current.state.confirmDelete(first);
    await current.state.confirmDelete(first);
    expect(current.state.state.todos).toHaveLength(5);
    expect(current.harness.standin.scriptedAnswers.requestsTo(`/api/v1/todos/${first.id}`)).toEqual([]);
  });
});

describe('creating', () => {
  it('creates a personal to-do whose reminder is its due time, reloads, writes the event and says so', async () => {
    const current = await setUp();
    const due = DateTimeValue.parse('2024-03-07T20:00:00');
    // Blanks around the text are cut before sending, while the line break inside it is kept.
    current.sheets.creates.push({ content: '  买菜\n带袋子 ', due });
    await current.state.createTodo();
    await current.settled();
    const [body] = current.sent('POST', '/api/v1/todos');
    expect(body).toEqual({ content: '买菜\n带袋子', type: 'personal', dueTimestamp: '2024-03-07T20:00:00.000', reminderTime: '2024-03-07T20:00:00.000' });
    expect(contents(current.state.state)).toEqual(['买菜\n带袋子']);
    const id = current.state.state.todos[0]?.id;
    // The event starts at the due time and ends 3,600,000 ms, one hour, later. Its id comes from
    // the reloaded list.
    expect(current.calendar.callsOf('createEvent').map((call) => call.args)).toEqual([
      { title: '买菜\n带袋子', todoId: id, notes: '', startDate: due.millisecondsSinceEpoch, endDate: due.millisecondsSinceEpoch + 3_600_000 },
    ]);
    expect(current.sent('PUT', `/api/v1/todos/${id}`)).toEqual([{ isCalendarSynced: 1 }]);
    expect(current.snacks).toEqual([{ message: '创建成功' }]);
  });

  it.each([
    ['a closed sheet', undefined],
    ['an answer without a due time', { content: '买菜', due: undefined }],
  ])('creates nothing and says nothing for %s', async (_case, answer) => {
    const current = await setUp();
    // The due time may be undefined by type, and such an answer is treated like a closed sheet: no
    // request and no snack.
    current.sheets.creates.push(answer);
    await current.state.createTodo();
    expect(current.sent('POST', '/api/v1/todos')).toEqual([]);
    expect(current.snacks).toEqual([]);
  });

  it('tells a refused creation', async () => {
    const current = await setUp();
    // The empty content reaches the server, whose own message then appears in the snack.
    current.sheets.creates.push({ content: '', due: DateTimeValue.parse('2024-03-07T20:00:00') });
    await current.state.createTodo();
    expect(current.snacks.map((snack) => snack.message)).toEqual(['创建失败: ApiException(400): 待办内容不能为空']);
    expect(current.harness.log.lines.some((line) => line.startsWith('[ERROR][TodoPage] 创建待办失败'))).toBe(true);
  });
});

describe('search', () => {
  it('takes the trimmed text 300 ms after the last change, and a clear within that time leaves it empty', async () => {
    const current = await setUp();
    // Switched on after the setup, whose sign-in runs on real time, and before the first change,
    // so that the debounce timer is a fake one.
    vi.useFakeTimers();
    try {
      current.state.onSearchChanged(' rep');
      vi.advanceTimersByTime(200);
      current.state.onSearchChanged(' report ');
      // 499 ms after the first change its timer would long have fired; the query is still empty
      // because the second change cancelled it and started a new 300 ms.
      vi.advanceTimersByTime(299);
      expect(current.state.state.searchQuery).toBe('');
      vi.advanceTimersByTime(1);
      expect(current.state.state.searchQuery).toBe('report');
      current.state.onSearchChanged('x');
      // Clearing cancels the timer for "x", so even a further second does not bring that text into
      // effect.
      current.state.clearSearch();
      vi.advanceTimersByTime(1000);
      expect(current.state.state).toMatchObject({ searchQuery: '', searchText: '' });
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});
