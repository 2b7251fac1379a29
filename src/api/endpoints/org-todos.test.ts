import { describe, expect, it } from 'vitest';

import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { OrgTodoApi } from './org-todos';

const harnesses = signedInHarnessPerTest();

/**
 * Wraps the shared harness and adds what these tests need on top: the API object under test and
 * the id of the signed-in user.
 */
async function signedIn(): Promise<{ current: SignedInHarness; orgTodos: OrgTodoApi; userId: number }> {
  const harness = await harnesses.signedIn();
  // Looks the account up by its phone number; without a match the id is 0.
  const userId = harness.standin.accounts.userByPhone('+86', '13800000000')?.id ?? 0;
  return { current: harness, orgTodos: new OrgTodoApi(harness.api), userId };
}

describe('organisation to-dos', () => {
  it('lists the open to-dos assigned to the user and completes one', async () => {
    const { current, orgTodos, userId } = await signedIn();
    const assigned = current.standin.todoStore.addOrgTodo(userId, { content: '提交季度报告', recordingTitle: '季度会' });

    // The filter and the entry use different words: asking for "open" returns an entry whose
    // status is "pending".
    expect(await orgTodos.getAssignedTodos('open')).toEqual([expect.objectContaining({ id: assigned.id, content: '提交季度报告', status: 'pending' })]);
    expect(current.standin.scriptedAnswers.journal.at(-1)?.url).toBe('/api/v1/org/my/todos?status=open');
    expect(current.log.lines).toContain('[DEBUG][API] [OrgTodoApi] 分配给我的待办 GET /api/v1/org/my/todos status=open');

    await orgTodos.completeTodo(assigned.id);
    expect(await orgTodos.getAssignedTodos('open')).toEqual([]);
    // Completing the same entry twice is a conflict, not a silent success, so a caller with an
    // outdated list gets 409.
    await expect(orgTodos.completeTodo(assigned.id)).rejects.toMatchObject({ statusCode: 409, message: '待办状态已变化，请刷新后重试' });
  });

  it.each([
    ['a user outside any organisation', undefined, 403, '该功能仅限企业版成员使用'],
    ['a refused envelope', { body: { code: 5001, message: '机构服务维护中' } }, 5001, '机构服务维护中'],
    ['an envelope without a message', { body: { code: 5001 } }, 5001, '获取待办失败'],
    ['an element of the wrong shape', { body: { code: 0, data: [{ id: 'x' }] } }, 500, '操作失败，请稍后重试'],
  ])('the list fails for %s', async (_case, answer, statusCode, message) => {
    const { current, orgTodos } = await signedIn();
    if (answer !== undefined) current.standin.scriptedAnswers.script('/api/v1/org/my/todos', answer);
    await expect(orgTodos.getAssignedTodos('open')).rejects.toMatchObject({ statusCode, message });
  });

  it('an answer without data is the empty list', async () => {
    const { current, orgTodos } = await signedIn();
    // Success without a "data" field must not be taken for a malformed answer; callers get a list
    // they can go through at once.
    current.standin.scriptedAnswers.script('/api/v1/org/my/todos', { body: { code: 200 } });
    expect(await orgTodos.getAssignedTodos('open')).toEqual([]);
  });

  // The id 9 is in the scripted path and in the call; both must agree, or the script would not be
  // met.
  it.each([
    ['an unknown to-do', undefined, 404, '待办不存在'],
    ['a refused envelope', { body: { code: 4003, message: '无权操作' } }, 4003, '无权操作'],
    ['an envelope without a message', { body: { code: 4003 } }, 4003, '操作失败'],
  ])('completing fails for %s', async (_case, answer, statusCode, message) => {
    const { current, orgTodos } = await signedIn();
    if (answer !== undefined) current.standin.scriptedAnswers.script('/api/v1/org/todos/9/done', answer);
    await expect(orgTodos.completeTodo(9)).rejects.toMatchObject({ statusCode, message });
  });

  it('while the session has failed both calls are stopped before sending', async () => {
    const { current, orgTodos } = await signedIn();
    // Puts the client into its failed state by hand, with no refused request needed beforehand.
    current.api.markAuthFailed();
    await expect(orgTodos.getAssignedTodos('open')).rejects.toMatchObject({ statusCode: 500, message: '网络不稳定，请稍后重试' });
    await expect(orgTodos.completeTodo(1)).rejects.toMatchObject({ statusCode: 500, message: '网络不稳定，请稍后重试' });
    expect(current.standin.scriptedAnswers.requestsTo('/api/v1/org/my/todos')).toEqual([]);
  });

  it('a 401 that no refresh can mend is "login expired"', async () => {
    const { current, orgTodos } = await signedIn();
    current.standin.scriptedAnswers.script('/api/v1/org/todos/9/done', { status: 401, body: { code: 401 } });
    current.standin.scriptedAnswers.script('/api/v1/org/todos/9/done', { status: 401, body: { code: 401 } });
    await expect(orgTodos.completeTodo(9)).rejects.toMatchObject({ statusCode: 401, message: '登录已过期，请重新登录' });
  });
});
