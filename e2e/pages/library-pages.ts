/**
 * Page models of the library's pages beyond the home list: the search page, the tag sheet over
 * the detail screen, the tag management page and the merge sheet.
 */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/**
 * Its locators are resolved afresh at each use, so an instance may be built before the page shows;
 * `open` is what guarantees the field is there.
 */
export class SearchPage {
  readonly root: Locator;
  readonly field: Locator;
  readonly results: Locator;
  readonly history: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('region', { name: '搜索' });
    this.field = this.root.getByRole('searchbox', { name: '搜索' });
    this.results = this.root.getByRole('list', { name: '搜索结果' });
    this.history = this.root.getByRole('region', { name: '搜索历史' });
  }

  /** Opens the page from the home screen's More menu. */
  static async open(page: Page): Promise<SearchPage> {
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '搜索' }).click();
    const search = new SearchPage(page);
    await expect(search.field).toBeVisible();
    return search;
  }

  /**
   * `fill` replaces the whole field, so a second search does not append to the first. It does not
   * wait for results; the caller needs a retrying assertion on `hits()` before reading them.
   */
  async search(text: string): Promise<void> {
    await this.field.fill(text);
  }

  hits(): Locator {
    return this.results.getByRole('button');
  }

  /** The emphasised words of each hit, in order. */
  async highlighted(): Promise<string[][]> {
    // `all()` takes the hits present at that moment without waiting, and gives an empty array when
    // there are none. The outer array keeps the hits' order, and a hit with no `mark` contributes
    // an empty inner array: two hits, the first with one mark, give `[['a'], []]`.
    const hits = await this.hits().all();
    return Promise.all(hits.map((hit) => hit.locator('mark').allTextContents()));
  }

  historyEntries(): Promise<string[]> {
    // Buttons without text of their own are dropped, so only those that carry words are returned.
    return this.history.getByRole('listitem').getByRole('button').filter({ hasNotText: /^$/ }).allTextContents();
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
    await expect(this.root).toHaveCount(0);
  }
}

export class TagSheetModel {
  readonly root: Locator;
  readonly input: Locator;

  constructor(readonly page: Page) {
    // Role names match by substring unless `exact` is set, so without it any dialog whose name
    // merely contains 标签 would match too.
    this.root = page.getByRole('dialog', { name: '标签', exact: true });
    this.input = this.root.getByRole('textbox', { name: '新标签名称' });
  }

  async expectShown(): Promise<this> {
    await expect(this.root).toBeVisible();
    return this;
  }

  attached(): Locator {
    return this.root.getByRole('region', { name: '已添加' });
  }

  async addTyped(name: string): Promise<void> {
    await this.input.fill(name);
    await this.root.getByRole('button', { name: '添加' }).click();
    // The exact name keeps a longer tag from passing for this one: 周会纪要 does not satisfy a wait
    // for 周会.
    await expect(this.attached().getByRole('button', { name, exact: true })).toBeVisible();
  }

  async openManagement(): Promise<TagManagementModel> {
    await this.root.getByRole('button', { name: '管理标签' }).click();
    const management = new TagManagementModel(this.page);
    await expect(management.root).toBeVisible();
    return management;
  }

  async close(): Promise<void> {
    // Several matches would make the click throw, so the first button in document order is taken.
    await this.root.getByRole('button', { name: '关闭' }).first().click();
    await expect(this.root).toHaveCount(0);
  }
}

export class TagManagementModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('region', { name: '标签管理' });
  }

  row(name: string): Locator {
    // Matches by substring, so 项目 also finds a row reading 项目A. As `delete` waits for this to
    // count zero, no remaining tag may contain the deleted one's name.
    return this.root.getByRole('listitem').filter({ hasText: name });
  }

  /** Deletes the tag through its button and the confirmation. */
  async delete(name: string): Promise<void> {
    await this.root.getByRole('button', { name: `删除 ${name}` }).click();
    const dialog = this.page.getByRole('dialog').filter({ hasText: '删除标签' });
    // The dialog is found by its text 删除标签, which contains 删除 as well; the exact match singles out
    // the confirming text.
    await dialog.getByText('删除', { exact: true }).click();
    await expect(this.row(name)).toHaveCount(0);
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
    await expect(this.root).toHaveCount(0);
  }
}

export class MergeSheetModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: '确认合并' });
  }

  /** Opens the sheet from the multi-select bar. */
  static async open(page: Page): Promise<MergeSheetModel> {
    // Multi-select must already be on, since the button is looked up inside its toolbar.
    await page.getByRole('toolbar', { name: '多选操作' }).getByRole('button', { name: '合并' }).click();
    const sheet = new MergeSheetModel(page);
    // Done sliding up: the whole sheet, its buttons included, fits the phone's screen.
    await expect(sheet.root.getByRole('button', { name: '开始合并' })).toBeInViewport({ ratio: 1 });
    return sheet;
  }

  orderedTitles(): Promise<string[]> {
    return this.root.getByRole('list', { name: '合并顺序' }).getByRole('listitem').locator('span > span:first-child').allTextContents();
  }

  /**
   * Returns once the sheet has left the DOM, which says nothing yet about the merge's outcome.
   */
  async start(): Promise<void> {
    await this.root.getByRole('button', { name: '开始合并' }).click();
    await expect(this.root).toHaveCount(0);
  }
}
