/**
 * A new user works through the to-dos the server found in a meeting: reminders for two of them,
 * with calendar events, then marks both complete.
 */
import { expect, test } from './fixtures';
import { BatchReminderSheetModel, MeetingTodosBlock, seedMeetingTodos } from './pages/meeting-todo-pages';
import { openFromHome } from './pages/opened-recording';
import { screenshot } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';
import { TodoPage } from './pages/todo-pages';

const phone = '13700004001';
const title = '季度规划会';

test('two meeting to-dos get reminders and calendar events, then are marked complete', async ({ page, request }) => {
  const standin = new StandinControl(request);
  await standin.reset();
  const seeded = await standin.seedRecordings(phone, [{ title }], { replace: true });
  const recordingId = seeded.recordings[0]?.id;
  if (recordingId === undefined) throw new Error('no recording');
  // The returned keys follow the order of the seeded to-dos. They are used below to tell the
  // requests of each to-do apart.
  const [budget, date, minutes] = await seedMeetingTodos(request, recordingId, [
    { content: '提交预算报告', assignee: '张三', dueTimestamp: '2030-03-07T20:00:00' },
    { content: '确认发布日期' },
    { content: '整理会议纪要' },
  ]);

  const detail = await openFromHome(page, phone, title);
  const block = new MeetingTodosBlock(page);
  await expect(block.card).toContainText('3 条待办');
  await expect(block.row('提交预算报告')).toContainText('负责人：张三');
  // Nothing is ticked yet, so there is nothing to remind of.
  await expect(block.button('添加提醒')).toBeDisabled();
  await block.card.scrollIntoViewIfNeeded();
  await screenshot(page, 'meeting-todos');

  await standin.clearJournal();
  await block.tick('确认发布日期', '整理会议纪要');
  await block.button('添加提醒').click();
  const sheet = new BatchReminderSheetModel(page);
  // The arguments are the to-dos that have a time and the to-dos chosen: 0 of 2 here, and 2 of 2
  // once both have taken their starting time. The button cannot be used at zero.
  await expect(sheet.confirm(0, 2)).toBeDisabled();
  await sheet.takeStartingTime('确认发布日期');
  await sheet.takeStartingTime('整理会议纪要');
  await screenshot(page, 'meeting-todos-batch-sheet');
  await sheet.confirm(2, 2).click();
  await new TodoPage(page).allowCalendar();
  await expect(sheet.sheet).toBeHidden();

  await expect(block.row('确认发布日期')).toContainText('已添加提醒');
  await expect(block.row('整理会议纪要')).toContainText('已添加提醒');
  // Adding reminders clears the ticks without completing anything, so both to-dos have to be
  // ticked again before they are marked complete.
  await expect(block.card.getByRole('checkbox', { name: '确认发布日期' })).not.toBeChecked();
  // Read once, after both rows show their reminder. `bodies` filters this snapshot, so later
  // requests do not appear in it.
  const journal = await standin.journal();
  const bodies = (method: string, path: string) => journal.filter((entry) => entry.method === method && entry.path === path).map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
  // Exactly one update per to-do, holding nothing but the due time. The pattern demands
  // milliseconds and no zone suffix, as in 2030-03-07T20:00:00.000.
  for (const key of [date, minutes]) expect(bodies('PUT', `/api/v1/meeting-todos/${key}`)).toEqual([{ dueTimestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) }]);
  // The budget to-do was never ticked, so its own due time must not be sent again.
  expect(bodies('PUT', `/api/v1/meeting-todos/${budget}`)).toEqual([]);
  const created = bodies('POST', '/api/v1/todos');
  expect(created.map((body) => [body.meetingTodoId, body.type])).toEqual([[date, 'meeting'], [minutes, 'meeting']]);
  // Compares the raw body text, so a request that carried any further field would not count.
  const synced = journal.filter((entry) => entry.method === 'PUT' && entry.path.startsWith('/api/v1/todos/') && entry.body === '{"isCalendarSynced":1}');
  expect(synced).toHaveLength(2);
  const events = await new TodoPage(page).calendarEvents();
  // Sorted because the order of the calendar events does not matter. The expected list is in
  // code-unit order, where 整 comes before 确.
  expect(events.map((event) => event.title).sort()).toEqual(['整理会议纪要', '确认发布日期']);

  await block.tick('确认发布日期', '整理会议纪要');
  await block.button('标记完成').click();
  await expect(block.snack('已标记 2 条为完成')).toBeVisible();
  await expect(block.row('确认发布日期')).toContainText('已完成');
  // Completing the to-dos must also take their two events out of the calendar.
  await expect.poll(() => new TodoPage(page).calendarEvents()).toEqual([]);
  await expect(detail.root).toBeVisible();
  await screenshot(page, 'meeting-todos-completed');
});
