/** The meeting to-dos block under a recording's summary, its batch reminder sheet, and the organisation's to-do page. */
import { expect } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectWheelInsideItsCard } from './todo-pages';

/** Adds meeting to-dos to a server recording; answers their ids in order. */
export async function seedMeetingTodos(request: APIRequestContext, recordingId: string, todos: Record<string, unknown>[]): Promise<number[]> {
  const ids: number[] = [];
  for (const todo of todos) {
    const response = await request.post(`/__standin/recordings/${recordingId}/todos`, { data: todo });
    if (!response.ok()) throw new Error(`meeting to-do refused: ${await response.text()}`);
    ids.push(((await response.json()) as { id: number }).id);
  }
  return ids;
}

/** Makes the phone's user a member of the stand-in's organisation with one assigned to-do. */
export async function seedOrgTodo(request: APIRequestContext, phone: string, todo: Record<string, unknown>): Promise<number> {
  const response = await request.post('/__standin/org/todos', { data: { phone, ...todo } });
  if (!response.ok()) throw new Error(`organisation to-do refused: ${await response.text()}`);
  return ((await response.json()) as { id: number }).id;
}

export class MeetingTodosBlock {
  readonly card: Locator;

  constructor(readonly page: Page) {
    this.card = page.getByRole('region', { name: '待办执行' });
  }

  row(content: string): Locator {
    // The row is found by its checkbox's name rather than by its text, so the same words elsewhere
    // in an item do not match.
    return this.card.getByRole('listitem').filter({ has: this.page.getByRole('checkbox', { name: content }) });
  }

  /**
   * A click toggles, so each box must start unticked: one already ticked would be cleared and fail
   * the check. Each tick is confirmed before the next box is clicked.
   */
  async tick(...contents: string[]): Promise<void> {
    for (const content of contents) {
      const box = this.card.getByRole('checkbox', { name: content });
      await box.click();
      await expect(box).toBeChecked();
    }
  }

  button(name: '添加提醒' | '标记完成'): Locator {
    return this.card.getByRole('button', { name });
  }

  snack(text: string | RegExp): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }
}

export class BatchReminderSheetModel {
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '确认添加提醒' }) });
  }

  confirm(set: number, total: number): Locator {
    // The label is built with full-width brackets, and both numbers must fit: `confirm(1, 3)`
    // looks for 确认添加（1/3）.
    return this.sheet.getByRole('button', { name: `确认添加（${set}/${total}）` });
  }

  /** Opens the wheel of one row and takes its starting time. */
  async takeStartingTime(content: string): Promise<void> {
    await this.sheet.getByRole('group', { name: content }).getByRole('button').click();
    // The wheel is looked up on the whole page, not inside the sheet. It is confirmed without
    // being turned, which keeps the time it opened with.
    const wheel = this.page.getByRole('group', { name: '选择提醒时间' });
    await expect(wheel).toBeVisible();
    await expectWheelInsideItsCard(wheel);
    await wheel.getByRole('button', { name: '确定' }).click();
    // Waiting for the wheel to go keeps a following call for another row from finding this one
    // still open.
    await expect(wheel).toBeHidden();
    // Only the label is checked, not which time was set.
    await expect(this.sheet.getByRole('group', { name: content })).toContainText('提醒时间：');
  }
}

export class OrgTodoPageModel {
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: '我的待办' });
  }

  chip(name: '进行中' | '已完成'): Locator {
    return this.page.getByRole('radio', { name });
  }

  card(content: string): Locator {
    // Matches by substring, so contents that contain one another give several cards.
    return this.page.getByRole('article').filter({ hasText: content });
  }

  snack(text: string | RegExp): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }
}
