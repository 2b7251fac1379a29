/** Page models of the gates in front of the login page: consent, splash, forced update. */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** app.log as the app wrote it into the origin private file system ("" until the first flush). */
export function readAppLog(page: Page): Promise<string> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const logs = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('logs');
      return await (await (await logs.getFileHandle('app.log')).getFile()).text();
    } catch {
      return '';
    }
  });
}

export class ConsentScreen {
  readonly dialog: Locator;
  readonly productName: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog').filter({ hasText: '服务协议与隐私保护' });
    this.productName = page.getByText('Orbitelle', { exact: true });
  }

  static async open(page: Page): Promise<ConsentScreen> {
    await page.goto('/');
    const consent = new ConsentScreen(page);
    await expect(consent.dialog).toBeVisible();
    return consent;
  }

  async agree(): Promise<void> {
    await this.dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect(this.dialog).toBeHidden();
  }
}

/** Found by its markup: Ionic may hide a page from the accessibility tree while it enters. */
export function splash(page: Page): Locator {
  return page.locator('main[aria-label="正在启动"]');
}

export function forcedUpdateHeading(page: Page): Locator {
  return page.getByRole('heading', { name: '需要更新才能继续使用' });
}
