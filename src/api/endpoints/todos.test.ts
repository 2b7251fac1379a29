import { describe, expect, it } from 'vitest';

import type { BackendApiService } from '../backend-api-service';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import { createTodo, deleteTodo, getMeetingTodos, listTodos, restoreTodo, updateMeetingTodo, updateTodo } from './todos';

const { signedIn } = signedInHarnessPerTest();

describe('personal to-dos', () => {
  it('creates, changes, deletes and restores a to-do', async () => {
    const current = await signedIn();
    const created = await createTodo(current.api, { content: '发会议纪要', dueTimestamp: '2025-06-02T10:00:00' });
    expect(created).toMatchObject({ content: '发会议纪要', type: 'personal' });
    // The time was sent without a zone and comes back without one, so the hour must not shift;
    // only the milliseconds are added.
    expect(created.dueTimestamp?.toIso8601String()).toBe('2025-06-02T10:00:00.000');

    await updateTodo(current.api, created.id, { completed: 1 });
    expect((await listTodos(current.api, 1)).records?.[0]?.completed).toBe(1);

    // Deletion hides the to-do from the list but keeps it restorable, and it returns under the
    // same id.
    await deleteTodo(current.api, created.id);
    expect((await listTodos(current.api, 1)).records).toEqual([]);
    expect((await restoreTodo(current.api, created.id)).id).toBe(created.id);
    expect((await listTodos(current.api, 1)).records).toHaveLength(1);
  });

  it('asks for page 2 of 50 and keeps the page fields beside the records', async () => {
    const current = await signedIn();
    const page = await listTodos(current.api, 2);
    expect(current.standin.scriptedAnswers.journal.at(-1)?.url).toBe('/api/v1/todos?page=2&size=50');
    // Fields beside the records must survive reading, and an empty page is an empty list, not a
    // missing one.
    expect(page).toMatchObject({ records: [], current: 2, page: 2, size: 50, total: 0 });
  });

  // The last column is either the page expected on success or a pair of status code and message
  // for a failure. Null data fails with the envelope's own code, hence an error whose status code
  // is 200.
  it.each([
    ['without "records"', { code: 200, data: { total: 0 } }, { total: 0 }],
    ['with "records" that is no list', { code: 200, data: { records: {} } }, [500, '操作失败，请稍后重试']],
    ['refused', { code: 401001, message: '请先登录' }, [401001, '请先登录']],
    ['without data', { code: 200, data: null }, [200, '获取待办列表失败']],
  ])('a list answer %s', async (_case, body, expected) => {
    const current = await signedIn();
    // The method is named because creating a to-do uses the same path with POST.
    current.standin.scriptedAnswers.script('/api/v1/todos', { body }, 'GET');
    const outcome = listTodos(current.api, 1);
    if (Array.isArray(expected)) await expect(outcome).rejects.toMatchObject({ statusCode: expected[0], message: expected[1] });
    else await expect(outcome).resolves.toEqual(expected);
  });

  // The empty content is refused by the server: createTodo sends the body unchecked, and the
  // message comes back in the envelope.
  it.each([
    ['an empty content', (api: BackendApiService) => createTodo(api, { content: '' }), 400, '待办内容不能为空'],
    ['an unknown to-do', (api: BackendApiService) => updateTodo(api, 99, { content: 'x' }), 404, '待办不存在'],
    ['deleting an unknown to-do', (api: BackendApiService) => deleteTodo(api, 99), 404, '待办不存在'],
    ['restoring a to-do that was not deleted', (api: BackendApiService) => restoreTodo(api, 99), 404, '没有可还原的待办'],
  ])('fails on %s with the server message', async (_case, call, statusCode, message) => {
    const current = await signedIn();
    await expect(call(current.api)).rejects.toMatchObject({ statusCode, message });
  });

  // Code 0 counts as success, but a creation must return the new to-do, so null data still fails
  // and keeps the code 0.
  it('a creation answered with code 0 and no data fails with the envelope code', async () => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script('/api/v1/todos', { body: { code: 0, data: null } }, 'POST');
    await expect(createTodo(current.api, { content: 'x' })).rejects.toMatchObject({ statusCode: 0, message: '创建待办失败' });
  });

  it('an unexpected 2xx of a change carries the server message and the trace id', async () => {
    const current = await signedIn();
    current.standin.scriptedAnswers.script('/api/v1/todos/5', { status: 202, body: { message: '已排队' } });
    const failure = await updateTodo(current.api, 5, {}).catch((error: unknown) => error);
    // The error must carry the trace id that this very request sent, so the expected value is read
    // from the recorded headers.
    const sent = current.standin.scriptedAnswers.requestsTo('/api/v1/todos/5')[0]?.headers['x-trace-id'];
    expect(failure).toMatchObject({ statusCode: 202, message: '已排队', traceId: sent });
  });
});

describe('meeting to-dos', () => {
  it('lists the to-dos of a recording and changes one', async () => {
    const current = await signedIn();
    // Seeds the store directly, since the endpoints under test only read and change meeting
    // to-dos.
    const seeded = current.standin.todoStore.addMeetingTodo(77, { content: '确认预算', assignee: '小王' });
    const [todo] = await getMeetingTodos(current.api, 77);
    expect(todo).toMatchObject({ id: seeded.fields.id, meetingTodoId: seeded.fields.id, recordingId: 77, type: 'meeting', assignee: '小王' });

    await updateMeetingTodo(current.api, seeded.fields.id, { completed: 1 });
    expect((await getMeetingTodos(current.api, 77))[0]?.completed).toBe(1);
    await expect(updateMeetingTodo(current.api, 999, {})).rejects.toMatchObject({ statusCode: 404, message: '待办不存在' });
  });

  it('creates the user\'s own reminder record of a meeting to-do, with the meeting to-do\'s text and recording', async () => {
    const current = await signedIn();
    const seeded = current.standin.todoStore.addMeetingTodo(77, { content: '确认预算', meetingTitle: '周会' });
    const record = await createTodo(current.api, { meetingTodoId: seeded.fields.id, type: 'meeting', reminderTime: '2025-06-02T09:00:00' });
    expect(record).toMatchObject({ meetingTodoId: seeded.fields.id, type: 'meeting', content: '确认预算', recordingId: 77, meetingTitle: '周会' });
    // The reminder record has an id of its own and points to the meeting to-do through
    // meetingTodoId. Mixing up the two ids would change the wrong entry.
    expect(record.id).not.toBe(seeded.fields.id);
    // Only the user's record is in the personal list; the meeting to-do itself stays out of it.
    expect((await listTodos(current.api, 1)).records?.map((todo) => todo.id)).toEqual([record.id]);
    await expect(createTodo(current.api, { meetingTodoId: 999, type: 'meeting' })).rejects.toMatchObject({ statusCode: 404 });
  });

  // Status 206 fails although its envelope is valid with code 200: for this endpoint the HTTP
  // status decides first, and it is appended to the message.
  it.each([
    ['data that is no list', { code: 200, data: {} }, 500, '操作失败，请稍后重试'],
    ['an unexpected status', { status: 206, body: { code: 200, data: [] } }, 206, '获取会议待办失败：206'],
  ])('fails on %s', async (_case, answer, statusCode, message) => {
    const current = await signedIn();
    // Rows with a status are complete answers; the others are bare envelopes and need wrapping as
    // a body.
    current.standin.scriptedAnswers.script('/api/v1/recordings/77/todos', 'status' in answer ? answer : { body: answer });
    await expect(getMeetingTodos(current.api, 77)).rejects.toMatchObject({ statusCode, message });
  });
});
