import { expect, test } from './fixtures';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';
import { HomePage } from './pages/home-pages';
import { expectInsideScreenWidth, TodoPage } from './pages/todo-pages';

let standin: StandinControl;

test.beforeEach(async ({ request }) => {
  standin = new StandinControl(request);
  await standin.reset();
});

test('a new user creates a to-do with a reminder, completes it, deletes it, undoes the delete and edits it', async ({ page }) => {
  // The clock is installed before the app loads, so that the snack bars' timers can later be
  // passed with fastForward instead of real waiting.
  await page.clock.install();
  const login = await agreeOnFreshProfile(page);
  await login.logIn('13700003901');
  const todos = await TodoPage.open(page);
  await expect(todos.emptyTitle).toBeVisible();
  await screenshot(page, 'todos-empty');

  // Empties the journal so that the checks below see only the requests from the creation onwards.
  await standin.clearJournal();
  const due = await todos.createThroughSheet(todos.createFirst, '给客户发报价\n附上合同');
  await todos.allowCalendar();
  await expect(todos.snack('创建成功')).toBeVisible();
  await expect(todos.row('给客户发报价')).toBeVisible();
  await expectInsideScreenWidth(todos.row('给客户发报价').locator('.todo-card'));
  expect(await todos.groupOf('给客户发报价')).toBe('今天');
  expect(due).toMatch(/ {2}20:00$/);
  await screenshot(page, 'todos-created');

  await expect.poll(() => todos.calendarEvents()).toHaveLength(1);
  // The event carries the id of its to-do, which the journal filters below use to build the
  // request paths.
  const [event] = await todos.calendarEvents();
  if (event === undefined) throw new Error('no calendar event');
  expect(event.title).toBe('给客户发报价\n附上合同');
  // 3,600,000 ms is one hour, so the event for a 20:00 reminder ends at 21:00.
  expect(event.endDate).toBe(event.startDate + 3_600_000);
  // 20:00 on the phone's clock.
  expect(await page.evaluate((start) => new Date(start).getHours(), event.startDate)).toBe(20);
  // The flag is sent on its own after the calendar event is made, hence the poll. Comparing the
  // list of bodies asks for one PUT with nothing else in it.
  await expect
    .poll(async () => (await standin.journal()).filter((entry) => entry.method === 'PUT' && entry.path === `/api/v1/todos/${event.todoId}`).map((entry) => entry.body))
    .toEqual(['{"isCalendarSynced":1}']);

  // The other snack bars close after their 4 s.
  await page.clock.fastForward(4_100);
  await expect(todos.snack('创建成功')).toHaveCount(0);

  await todos.tick('给客户发报价');
  await expect(todos.row('给客户发报价').locator('.todo-content')).toHaveCSS('text-decoration-line', 'line-through');
  expect(await todos.groupOf('给客户发报价')).toBe('已完成');
  await expect.poll(() => todos.calendarEvents()).toEqual([]);

  await todos.slideToDelete('给客户发报价');
  const deleted = todos.snack('已删除「给客户发报价');
  await expect(deleted).toBeVisible();
  await expect(todos.row('给客户发报价')).toHaveCount(0);
  // Five seconds is past the 4 s after which the other snack bars close, so this shows that the
  // undo offer outlasts them.
  await page.clock.fastForward(5_000);
  await expect(deleted).toBeVisible();
  await screenshot(page, 'todos-deleted');
  await deleted.getByRole('button', { name: '撤销' }).click();
  await expect(todos.row('给客户发报价')).toBeVisible();
  await expect(deleted).toBeHidden();

  await todos.edit('给客户发报价', '给客户发新报价', '小王');
  await expect(todos.snack('已更新')).toBeVisible();
  await expect(todos.row('给客户发新报价')).toContainText('小王');
  // The same path also receives PUTs without content, such as the calendar flag above; the filter
  // keeps only the edit.
  const edits = (await standin.journal()).filter((entry) => entry.method === 'PUT' && entry.path === `/api/v1/todos/${event.todoId}` && entry.body.includes('"content"'));
  expect(edits.map((entry) => JSON.parse(entry.body) as unknown)).toEqual([expect.objectContaining({ content: '给客户发新报价', assignee: '小王' })]);

  // The undo snack bar goes with its page, and the delete stands: left, it would lie over the home screen's tabs.
  await todos.slideToDelete('给客户发新报价');
  await expect(todos.snack('已删除「给客户发新报价')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await new HomePage(page).expectShown();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // Two deletes of the to-do, and only the first one undone.
  await expect.poll(async () => (await standin.journal()).filter((entry) => entry.method === 'DELETE' && entry.path === `/api/v1/todos/${event.todoId}`)).toHaveLength(2);
  expect((await standin.journal()).filter((entry) => entry.path === `/api/v1/todos/${event.todoId}/restore`)).toHaveLength(1);
});

test('the next user, whose first page fails, sees none of the last user\'s to-dos', async ({ page }) => {
  const login = await agreeOnFreshProfile(page);
  await login.logIn('13700003902');
  let todos = await TodoPage.open(page);
  await todos.createThroughSheet(todos.createFirst, '上一个账号的待办');
  await todos.allowCalendar();
  await expect(todos.row('上一个账号的待办')).toBeVisible();

  // The session ends as when the server stops knowing it: the profile and the refresh are refused.
  await standin.script({ path: '/api/v1/user/profile', status: 401, body: { code: 401, message: '未登录' }, times: 5 });
  await standin.script({ path: '/api/v1/auth/refresh', status: 401, body: { code: 401, message: '刷新失败' }, times: 5 });
  await page.reload();
  await login.expectShown({ timeout: 20_000 });
  await standin.reset();

  await login.logIn('13700003903');
  // Scripted before the page is opened, so that its first load fails; the retry below is then
  // answered with an empty list.
  await standin.script({ path: '/api/v1/todos', method: 'GET', status: 500, body: { code: 500, message: '服务繁忙' } });
  todos = await TodoPage.open(page);
  // The failure title has to be awaited first: a count of zero rows would also pass on a page that
  // had not loaded yet.
  await expect(todos.failureTitle).toBeVisible();
  await expect(todos.row('上一个账号的待办')).toHaveCount(0);
  await screenshot(page, 'todos-failed');
  await page.getByRole('button', { name: '重试' }).click();
  await expect(todos.emptyTitle).toBeVisible();
});
