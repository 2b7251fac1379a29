import { afterEach, describe, expect, it } from 'vitest';
import { holdApiService } from '../../api/providers';
import { signedInHarnessPerTest } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { standinUserId } from '../../test-support/todo-kit';
import { createTestAppContainer } from '../../test-support/test-app-container';
import type { OrgMyTodoState } from './org-my-todo-state';
import { createOrgMyTodoState } from './org-my-todo-wiring';

const harnesses = signedInHarnessPerTest();
const phone = '13800004343';
const listPath = '/api/v1/org/my/todos';
let opened: OrgMyTodoState | undefined;

afterEach(() => {
  opened?.dispose();
  opened = undefined;
});

interface Page {
  harness: SignedInHarness;
  state: OrgMyTodoState;
  snacks: string[];
  contents(): string[] | undefined;
}

/**
 * With `member: false` no organisation items are seeded, and the server then refuses the list.
 * With `signedOut` the harness still signs in, but the store holds null as its API service.
 */
async function openPage(options: { member?: boolean; signedOut?: boolean } = {}): Promise<Page> {
  const harness = await harnesses.signedIn(phone);
  const userId = standinUserId(harness, phone);
  if (options.member !== false) {
    harness.standin.todoStore.addOrgTodo(userId, { content: '进行中的', status: 'open' });
    harness.standin.todoStore.addOrgTodo(userId, { content: '另一件' });
    const done = harness.standin.todoStore.addOrgTodo(userId, { content: '做完的' });
    done.status = 'done';
  }
  const snacks: string[] = [];
  const { store } = createTestAppContainer();
  holdApiService(store, options.signedOut === true ? null : harness.api);
  const state = createOrgMyTodoState(store, { showSnack: (message) => snacks.push(message) });
  opened = state;
  // Stays undefined until a load succeeds, so an absent list and an empty one can be told apart.
  return { harness, state, snacks, contents: () => state.state.orgTodos?.map((todo) => todo.content ?? '') };
}

describe('loading', () => {
  it('lists the open items, then the finished ones after a switch; the selected chip does not reload', async () => {
    const page = await openPage();
    await page.state.load();
    expect(page.contents()).toEqual(['进行中的', '另一件']);
    page.state.selectFilter('open');
    expect(page.harness.standin.scriptedAnswers.requestsTo(listPath)).toHaveLength(1);
    page.state.selectFilter('done');
    // `selectFilter` does not return the promise of its load, hence the polling below. The spinner
    // is set before the first await, so it already shows here.
    expect(page.state.state.loading).toBe(true);
    await expect.poll(() => page.state.state.loading).toBe(false);
    expect(page.contents()).toEqual(['做完的']);
  });

  it('drops the answer of an older load: a slow open list never lands under "已完成"', async () => {
    const page = await openPage();
    // The delay hits the first request only. That load is number 1 and the switch to 'done' starts
    // number 2, so the late answer no longer matches the newest number and is dropped.
    page.harness.standin.scriptedAnswers.script(listPath, { delayMs: 80, passThrough: true });
    const slow = page.state.load();
    page.state.selectFilter('done');
    await expect.poll(() => page.state.state.loading).toBe(false);
    // Without this wait the checks could run before the late answer arrives and would prove
    // nothing.
    await slow;
    expect(page.state.state.statusFilter).toBe('done');
    expect(page.contents()).toEqual(['做完的']);
  });

  // The signed-out text is a constant of the state and is matched whole; the other rows match the
  // text form of an error, the last one merely that there is some.
  it.each<[string, { member?: boolean; signedOut?: boolean; script?: unknown }, RegExp]>([
    ['signed out', { signedOut: true }, /^未登录$/],
    ['not a member', { member: false }, /该功能仅限企业版成员使用/],
    ['an item without "recordingId"', { script: { code: 200, data: [{ id: 1, content: '缺录音' }] } }, /.+/],
  ])('%s: the failure text, the list kept', async (_name, options, text) => {
    const page = await openPage(options);
    if (options.script !== undefined) page.harness.standin.scriptedAnswers.script(listPath, { body: options.script });
    await page.state.load();
    expect(page.state.state.loadError).toMatch(text);
    expect(page.state.state.loading).toBe(false);
    expect(page.state.state.orgTodos).toBeUndefined();
  });
});

describe('completing', () => {
  it('marks one done and reloads; a second completion while one runs does nothing', async () => {
    const page = await openPage();
    await page.state.load();
    const [first, second] = page.state.state.orgTodos ?? [];
    if (first === undefined || second === undefined) throw new Error('no items');
    // Not awaited on purpose: `completingId` is set synchronously, so the second call finds it and
    // returns without a request.
    const running = page.state.complete(first);
    expect(page.state.state.completingId).toBe(first.id);
    await page.state.complete(second);
    await running;
    expect(page.harness.standin.scriptedAnswers.requestsTo(`/api/v1/org/todos/${second.id}/done`)).toEqual([]);
    // The completed item is gone because `complete` reloads the open list before it clears
    // `completingId`.
    expect(page.contents()).toEqual(['另一件']);
    expect(page.state.state.completingId).toBeUndefined();
  });

  it('an item done elsewhere first: the 409 text in a snack bar, the item kept', async () => {
    const page = await openPage();
    await page.state.load();
    const [first] = page.state.state.orgTodos ?? [];
    if (first === undefined) throw new Error('no items');
    const stored = page.harness.standin.todoStore.orgTodos.find((todo) => todo.id === first.id);
    // Changes the server's record behind the page, whose loaded copy still counts as open. The
    // refusal skips the reload, so the old list stays in view.
    if (stored !== undefined) stored.status = 'done';
    await page.state.complete(first);
    expect(page.snacks).toEqual([expect.stringContaining('待办状态已变化，请刷新后重试')]);
    expect(page.contents()).toEqual(['进行中的', '另一件']);
    expect(page.state.state.completingId).toBeUndefined();
  });
});
