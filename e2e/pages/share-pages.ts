/** The page models of the share sheet, its notes dialog and the export sheet, all shown over the detail page. */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { RecordingDetailPage } from './detail-pages';

export class ShareSheetModel {
  readonly root: Locator;

  /**
   * Private, so a model comes only from `open`, which has already seen the sheet visible.
   */
  private constructor(readonly page: Page) {
    // Exact, because the notes dialog's name, "分享会议纪要", also contains "分享" and would match a
    // substring search.
    this.root = page.getByRole('dialog', { name: '分享', exact: true });
  }

  static async open(detail: RecordingDetailPage): Promise<ShareSheetModel> {
    await detail.root.getByRole('button', { name: '分享', exact: true }).click();
    const sheet = new ShareSheetModel(detail.page);
    await expect(sheet.root).toBeVisible();
    return sheet;
  }

  /** Taps a link button and answers the notes dialog, ticking "保留原声" when asked. */
  async shareLink(button: '复制链接' | '微信' | '微信朋友圈' | '分享', keepOriginal: boolean): Promise<void> {
    // Without the exact match "微信" would also find "微信朋友圈", and a click on two matches fails in
    // Playwright.
    await this.root.getByRole('button', { name: button, exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: '分享会议纪要' });
    await expect(dialog).toBeVisible();
    // The click toggles, so this counts on the box starting unticked; with `keepOriginal` false
    // its state is left as it is.
    if (keepOriginal) await dialog.getByRole('checkbox', { name: /保留原声/ }).click();
    await dialog.getByRole('button', { name: '分享纪要' }).click();
  }

  async openExport(row: '导出纪要' | '导出转写'): Promise<ExportSheetModel> {
    await this.root.getByRole('button', { name: row, exact: true }).click();
    // The tapped row's label doubles as the accessible name by which the export dialog is found.
    const sheet = new ExportSheetModel(this.page, row);
    await expect(sheet.root).toBeVisible();
    return sheet;
  }
}

export class ExportSheetModel {
  readonly root: Locator;
  readonly exportButton: Locator;

  constructor(page: Page, title: string) {
    this.root = page.getByRole('dialog', { name: title });
    this.exportButton = this.root.getByRole('button', { name: /^导出 / });
  }

  async choose(format: 'PDF 文档' | 'Word 文档' | 'Markdown'): Promise<void> {
    // Matches the format anywhere in the radio's name, so further text around it does no harm.
    await this.root.getByRole('radio', { name: new RegExp(format) }).click();
  }
}
