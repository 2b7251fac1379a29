/**
 * A new member of an organisation opens the to-dos assigned to them from the home screen,
 * completes one, and meets one that was completed elsewhere first.
 */
import { expect, test } from './fixtures';
import { HomePage } from './pages/home-pages';
import { OrgTodoPageModel, seedOrgTodo } from './pages/meeting-todo-pages';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

const phone = '13700004002';

test('a member completes an assigned to-do and is told when another was completed elsewhere', async ({ page, request }) => {
  const standin = new StandinControl(request);
  await standin.reset();
  // Both to-dos are seeded before the login, so they are there when the page is first opened.
  await seedOrgTodo(request, phone, { title: '季度总结', content: '季度总结：周五前提交', status: 'open', dueTimestamp: '2030-03-07T20:00:00' });
  // The id is kept for the path of the scripted answer below.
  const contractId = await seedOrgTodo(request, phone, { content: '核对合同条款', status: 'open' });

  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
  await new HomePage(page).expectShown();
  await page.getByRole('button', { name: '待办', exact: true }).click();
  const org = new OrgTodoPageModel(page);
  await expect(org.title).toBeVisible();
  await expect(org.chip('进行中')).toBeChecked();
  const summary = org.card('周五前提交');
  await expect(summary).toContainText('季度总结');
  await expect(summary).toContainText('截止 03-07 20:00');
  await screenshot(page, 'org-todos');

  await summary.getByRole('button', { name: '完成' }).click();
  // The page still shows the open to-dos, so a completed one leaves this list and turns up under
  // the other chip, where it has no button left.
  await expect(summary).toHaveCount(0);
  await org.chip('已完成').click();
  await expect(org.card('周五前提交')).toBeVisible();
  await expect(org.card('周五前提交').getByRole('button')).toHaveCount(0);

  await org.chip('进行中').click();
  // Plays the case of a to-do completed elsewhere: the server answers this one path with a
  // conflict. It has to be in place before the button is tapped.
  await standin.script({ path: `/api/v1/org/todos/${contractId}/done`, method: 'POST', status: 409, body: { code: 409, message: '待办已完成' } });
  await org.card('核对合同条款').getByRole('button', { name: '完成' }).click();
  await expect(org.snack('待办状态已变化，请刷新后重试')).toBeVisible();
  // After the refusal the card stays in the list and its button works again, so the user is not
  // left with a locked card.
  await expect(org.card('核对合同条款').getByRole('button', { name: '完成' })).toBeEnabled();
});
