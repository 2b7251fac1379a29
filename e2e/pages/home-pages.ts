/**
 * The page model of the home list: its rows by title (the cloud sync's among them),
 * multi-select, the batch delete sheet and the tag chips, and the phone-only rows a test puts in
 * the local store through the app's test-control object, as the app's own features add them.
 */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** A row the server does not hold yet (no backend id): the cloud sync leaves it alone. */
export interface LocalRow {
  id: string;
  title: string;
  status?: string;
  uploadTaskId?: string;
}

export class HomePage {
  readonly list: Locator;
  readonly selectionCount: Locator;
  readonly selectionBar: Locator;
  readonly deletedSnackBar: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByRole('region', { name: '录音纪要' });
    this.selectionCount = page.getByText(/^已选 \d+ 条$/);
    this.selectionBar = page.getByRole('toolbar', { name: '多选操作' });
    this.deletedSnackBar = page.locator('ion-toast').filter({ hasText: '已删除所选录音' });
  }

  async expectShown(): Promise<this> {
    await expect(this.list).toBeVisible();
    return this;
  }

  /** Waits until rows with these titles show, as the cloud sync brings the server's recordings in. */
  async expectRows(titles: readonly string[]): Promise<void> {
    await expect.poll(() => this.rowTitles()).toEqual(expect.arrayContaining([...titles]));
  }

  /** Stores the rows through the home list's `addRecording`, each answered true. */
  async addLocalRows(rows: readonly LocalRow[]): Promise<void> {
    await expect.poll(() => this.page.evaluate(() => window.orbitelleTestControl !== undefined)).toBe(true);
    for (const row of rows) {
      const added = await this.page.evaluate((fields) => window.orbitelleTestControl?.addRecording(fields), row);
      expect(added).toBe(true);
    }
  }

  async setUploadProgress(uploadTaskId: string, progress: number): Promise<void> {
    await this.page.evaluate(([task, value]) => {
      window.orbitelleTestControl?.setUploadProgress(task, value);
    }, [uploadTaskId, progress] as const);
  }

  row(title: string): Locator {
    return this.list.locator('[data-recording-row]').filter({ hasText: title });
  }

  /** The titles of the rows shown, top to bottom. */
  async rowTitles(): Promise<string[]> {
    return this.list.locator('[data-recording-row] > div:first-child > span:first-child').allTextContents();
  }

  tagChip(name: string): Locator {
    return this.list.getByRole('button', { name, exact: true });
  }

  /** Holds the row down until multi-select starts with it ticked. */
  async longPress(title: string): Promise<void> {
    await this.row(title).click({ delay: 800 });
    await expect(this.selectionCount).toBeVisible();
  }

  /** Deletes the ticked rows through the bottom bar and the confirmation sheet. */
  async deleteTicked(count: number): Promise<void> {
    await this.selectionBar.getByRole('button', { name: '删除' }).click();
    const sheet = this.page.locator('ion-modal').filter({ has: this.page.getByRole('heading', { name: `删除 ${count} 条录音` }) });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '删除' }).click();
  }
}
