/** Page models of the detail page's More-menu flows: the language sheet and the notes editor with its sheets. */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { RecordingDetailPage } from './detail-pages';

/** Opens the More menu's entry and waits for the menu to go. */
export async function chooseFromMore(detail: RecordingDetailPage, entry: string): Promise<void> {
  await detail.root.getByRole('button', { name: '更多' }).click();
  const sheet = detail.page.getByRole('dialog', { name: '更多' });
  await sheet.getByRole('button', { name: entry }).click();
  // The menu is itself a dialog, so it must be gone before callers look for the one their entry
  // opens.
  await expect(sheet).toHaveCount(0);
}

export class TranslateSheet {
  readonly root: Locator;

  constructor(page: Page) {
    // `last()` takes the latest match in document order and is applied again at each use. The
    // later waits for a count of zero therefore pass only when no dialog of that name is left.
    this.root = page.getByRole('dialog', { name: '翻译' }).last();
  }

  static async open(detail: RecordingDetailPage): Promise<TranslateSheet> {
    await chooseFromMore(detail, '翻译');
    const sheet = new TranslateSheet(detail.page);
    await expect(sheet.root.getByRole('radiogroup')).toBeVisible();
    return sheet;
  }

  async choose(language: string): Promise<void> {
    await this.root.getByRole('radio', { name: language }).click();
    await this.root.getByRole('button', { name: '确认' }).click();
    await expect(this.root).toHaveCount(0);
  }

  /**
   * Works only while the sheet offers 还原原文; otherwise the click waits until it times out.
   */
  async restore(): Promise<void> {
    await this.root.getByRole('button', { name: '还原原文' }).click();
    await expect(this.root).toHaveCount(0);
  }
}

export class NotesEditor {
  readonly root: Locator;
  readonly title: Locator;
  readonly document: Locator;
  readonly done: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('region', { name: '编辑', exact: true });
    this.title = this.root.getByRole('textbox', { name: '标题' });
    // The editing area is found by the class that ProseMirror puts on its editable element.
    this.document = this.root.locator('.ProseMirror');
    this.done = this.root.getByRole('button', { name: '完成' });
  }

  static async open(detail: RecordingDetailPage): Promise<NotesEditor> {
    await chooseFromMore(detail, '编辑');
    const editor = new NotesEditor(detail.page);
    await expect(editor.document).toBeVisible();
    return editor;
  }

  /** Types `text` at the end of the paragraph that reads `paragraph`. */
  async appendTo(paragraph: string, text: string): Promise<void> {
    // The whole text must match, so a second call has to pass the paragraph as it now reads: after
    // adding 乙 to 甲, look for 甲乙.
    await this.document.getByText(paragraph, { exact: true }).click();
    // End moves to the end of the clicked line on screen, which is the paragraph's end only if the
    // text does not wrap below it.
    await this.page.keyboard.press('End');
    await this.page.keyboard.type(text);
  }

  /**
   * Waits for nothing afterwards: the caller checks whether the editor closed or `unsavedSheet`
   * came up.
   */
  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
  }

  unsavedSheet(): Locator {
    return this.page.getByRole('dialog', { name: '内容未保存' });
  }

  async findAndReplace(find: string, replacement: string): Promise<void> {
    await this.root.getByRole('button', { name: '查找替换' }).click();
    const sheet = this.page.getByRole('dialog', { name: '查找替换' });
    await sheet.getByRole('textbox', { name: '查找内容' }).fill(find);
    await sheet.getByRole('textbox', { name: '替换为' }).fill(replacement);
    await sheet.getByRole('button', { name: '全部替换' }).click();
    // The sheet closing is the only sign awaited, so the replaced text is for the caller to check
    // in `document`.
    await expect(sheet).toHaveCount(0);
  }
}
