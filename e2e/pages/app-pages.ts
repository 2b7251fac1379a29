/** Page models of the app's first screens: consent, splash, login, main shell, forced update. */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { FIXED_SMS_CODE } from './standin-control';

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

export class LoginScreen {
  readonly heading: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: '手机号登录' });
  }

  async expectShown(options?: { timeout?: number }): Promise<void> {
    await expect(this.heading).toBeVisible(options);
  }

  /** Logs in with the stand-in's fixed SMS code and answers the main shell. */
  async logIn(phone = '13912345678'): Promise<MainShellScreen> {
    await this.page.getByLabel('手机号输入框').fill(phone);
    // The box itself: the row's middle holds the agreement links.
    await this.page.getByRole('button', { name: '协议勾选框' }).click({ position: { x: 11, y: 11 } });
    await this.page.getByRole('button', { name: '获取验证码' }).click();
    await this.page.getByLabel('验证码输入框').fill(FIXED_SMS_CODE);
    const shell = new MainShellScreen(this.page);
    await shell.expectShown();
    return shell;
  }
}

export class MainShellScreen {
  readonly recordingsTab: Locator;

  constructor(readonly page: Page) {
    this.recordingsTab = page.getByRole('tab', { name: '录音纪要' });
  }

  async expectShown(options?: { timeout?: number }): Promise<void> {
    await expect(this.recordingsTab).toBeVisible(options);
  }
}

export function forcedUpdateHeading(page: Page): Locator {
  return page.getByRole('heading', { name: '需要更新才能继续使用' });
}
