/**
 * The page model of the to-do page: its views, rows by content, the create sheet with its
 * date-time wheel, the delete slide action and its confirmation, the snack bars, and the
 * calendar stand-in's events as the test control lists them.
 */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

export interface CalendarEvent {
  todoId: number;
  title: string;
  notes: string;
  startDate: number;
  endDate: number;
}

/**
 * Fails unless the wheel's box and the chosen value of each of its columns (the text itself:
 * a column's own box reaches a little past the wheel) lie inside the group's card, once the card
 * has grown in.
 */
export async function expectWheelInsideItsCard(wheel: Locator): Promise<void> {
  const outside = () =>
    wheel.evaluate((group) => {
      const card = group.getBoundingClientRect();
      const datetime = group.querySelector('ion-datetime');
      const boxes: { name: string; box: DOMRect }[] = datetime === null ? [] : [{ name: 'wheel', box: datetime.getBoundingClientRect() }];
      for (const option of datetime?.shadowRoot?.querySelectorAll('ion-picker-column-option.option-active') ?? []) {
        const text = document.createRange();
        text.selectNodeContents(option);
        boxes.push({ name: option.textContent.trim(), box: text.getBoundingClientRect() });
      }
      return boxes
        .filter(({ box }) => box.width > 0 && (box.left < card.left - 0.5 || box.right > card.right + 0.5))
        .map(({ name, box }) => `${name} ${Math.round(box.left)}-${Math.round(box.right)} outside ${Math.round(card.left)}-${Math.round(card.right)}`);
    });
  await expect.poll(outside).toEqual([]);
  const chosen = await wheel.evaluate((group) => group.querySelector('ion-datetime')?.shadowRoot?.querySelectorAll('ion-picker-column-option.option-active').length ?? 0);
  expect(chosen, 'the wheel\'s columns').toBeGreaterThanOrEqual(3);
}

/** Fails unless the element lies whole inside the screen's width. */
export async function expectInsideScreenWidth(element: Locator): Promise<void> {
  const box = await element.boundingBox();
  const width = element.page().viewportSize()?.width ?? 0;
  if (box === null) throw new Error('the element is not shown');
  expect(box.x, 'left edge').toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, 'right edge').toBeLessThanOrEqual(width);
}

export class TodoPage {
  readonly title: Locator;
  readonly emptyTitle: Locator;
  readonly createFirst: Locator;
  readonly failureTitle: Locator;
  readonly list: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: '待办', exact: true });
    this.emptyTitle = page.getByRole('heading', { name: '还没有待办事项' });
    this.createFirst = page.getByRole('button', { name: '创建第一个待办' });
    this.failureTitle = page.getByRole('heading', { name: '加载失败' });
    this.list = page.locator('.todo-content-area');
  }

  /** Opens the page from the home screen's to-dos action. */
  static async open(page: Page): Promise<TodoPage> {
    await page.getByRole('button', { name: '待办', exact: true }).click();
    const todos = new TodoPage(page);
    await expect(todos.title).toBeVisible();
    return todos;
  }

  row(content: string): Locator {
    return this.page.locator('[data-todo-row]').filter({ hasText: content });
  }

  group(title: string): Locator {
    return this.page.locator('.todo-group-header').filter({ hasText: title });
  }

  /** The group a row stands under: the nearest header above it. */
  async groupOf(content: string): Promise<string> {
    return this.row(content).evaluate((row) => {
      const items = [...document.querySelectorAll('.todo-group-header, [data-todo-row]')];
      const index = items.indexOf(row);
      const header = items.slice(0, index).reverse().find((item) => item.classList.contains('todo-group-header'));
      return header?.querySelector('span')?.textContent ?? '';
    });
  }

  /** Writes the text, takes the wheel's starting time and creates; answers the sheet's due text. */
  async createThroughSheet(opener: Locator, content: string): Promise<string> {
    await opener.click();
    const sheet = this.page.getByRole('dialog').filter({ has: this.page.getByRole('heading', { name: '新建待办' }) });
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('输入待办内容').fill(content);
    await sheet.getByRole('button', { name: '选择截止日期' }).click();
    const wheel = this.page.getByRole('group', { name: '选择截止日期' });
    await expect(wheel).toBeVisible();
    await expectWheelInsideItsCard(wheel);
    await wheel.getByRole('button', { name: '确定' }).click();
    await expect(wheel).toBeHidden();
    const dueRow = sheet.getByRole('button', { name: /^\d+\/\d+\s+20:00$/ });
    await expect(dueRow).toBeVisible();
    const due = (await dueRow.textContent()) ?? '';
    await sheet.getByRole('button', { name: '创建', exact: true }).click();
    await expect(sheet).toBeHidden();
    return due;
  }

  /** Continues past the calendar permission's explanation, when it shows. */
  async allowCalendar(): Promise<void> {
    const rationale = this.page.getByRole('dialog').filter({ hasText: '日历权限' });
    await expect(rationale).toBeVisible();
    await rationale.getByRole('button', { name: '继续' }).click();
  }

  snack(text: string | RegExp): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }

  async tick(content: string): Promise<void> {
    await this.row(content).getByRole('checkbox', { name: '完成' }).click();
  }

  /** Slides the row open from its end, as a finger would, and presses its delete action. */
  async slideToDelete(content: string): Promise<void> {
    const card = this.row(content).locator('.todo-card');
    const box = await card.boundingBox();
    if (box === null) throw new Error(`no row for ${content}`);
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 20, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await this.page.mouse.move(box.x + box.width - 20 - step * 22, y);
    await this.page.mouse.up();
    const action = this.row(content).getByRole('button', { name: '删除' });
    await expect(action).toBeVisible();
    // The whole action shows: it is not under the slid card, nor past the row or the screen.
    await expect.poll(async () => {
      const [actionBox, cardBox] = [await action.boundingBox(), await this.row(content).locator('.todo-card').boundingBox()];
      return actionBox !== null && cardBox !== null && cardBox.x + cardBox.width <= actionBox.x + 0.5;
    }).toBe(true);
    await expectInsideScreenWidth(action);
    await action.click();
    const confirm = this.page.getByRole('dialog').filter({ hasText: '删除待办' });
    await expect(confirm).toContainText(`确定要删除「${content}`);
    await confirm.getByRole('button', { name: '删除', exact: true }).click();
  }

  /** Opens the row's edit sheet, writes the new text and an assignee, and saves. */
  async edit(content: string, newContent: string, assignee: string): Promise<void> {
    await this.row(content).locator('.todo-card').click({ position: { x: 200, y: 16 } });
    const sheet = this.page.getByRole('dialog').filter({ has: this.page.getByRole('heading', { name: '编辑待办' }) });
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('输入待办内容').fill(newContent);
    await sheet.getByLabel('输入负责人姓名').fill(assignee);
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(sheet).toBeHidden();
  }

  async calendarEvents(): Promise<CalendarEvent[]> {
    return this.page.evaluate(async () => (await window.orbitelleTestControl?.calendarEvents()) ?? []);
  }
}
