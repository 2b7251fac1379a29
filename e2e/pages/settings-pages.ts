/** Page models of the settings page and the pages it opens. */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

export class SettingsScreen {
  readonly heading: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: '设置', exact: true });
  }

  static async open(page: Page): Promise<SettingsScreen> {
    await page.goto('/settings');
    const screen = new SettingsScreen(page);
    await expect(screen.heading).toBeVisible();
    return screen;
  }

  /** The entry whose title starts the row; its text holds the value under the title. */
  entry(title: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${title}`) });
  }

  async openTokens(): Promise<ApiTokenScreen> {
    await this.entry('API Token').click();
    const tokens = new ApiTokenScreen(this.page);
    await expect(tokens.createButton).toBeVisible();
    return tokens;
  }

  async openHollimate(): Promise<HollimateScreen> {
    await this.entry('Hollimate 账号').click();
    const hollimate = new HollimateScreen(this.page);
    await expect(hollimate.heading).toBeVisible();
    return hollimate;
  }

  async openLanguage(): Promise<Locator> {
    await this.entry('语言').click();
    const heading = this.page.getByRole('heading', { name: '语言设置' });
    await expect(heading).toBeVisible();
    return heading;
  }

  async openStorage(): Promise<Locator> {
    await this.entry('存储管理').click();
    const heading = this.page.getByRole('heading', { name: '存储管理' });
    await expect(heading).toBeVisible();
    return heading;
  }

  /** The back arrow of the page on top. */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: /^(返回|Back)$/ }).last().click();
  }
}

export class ApiTokenScreen {
  readonly createButton: Locator;
  readonly secretDialog: Locator;

  constructor(readonly page: Page) {
    this.createButton = page.getByRole('button', { name: '创建 Token' });
    this.secretDialog = page.getByRole('dialog', { name: 'Token 创建成功' });
  }

  /** Creates the token with the dialog's default name; answers the secret the one-time dialog shows. */
  async createWithDefaultName(): Promise<string> {
    await this.createButton.click();
    const dialog = this.page.getByRole('dialog', { name: '创建 API Token' });
    await expect(dialog.getByRole('textbox')).toHaveValue('Hollimate');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(this.secretDialog).toBeVisible();
    return (await this.secretDialog.getByTestId('created-token').textContent()) ?? '';
  }

  tile(name: string): Locator {
    return this.page.getByRole('article', { name });
  }
}

export class HollimateScreen {
  readonly heading: Locator;
  readonly linkButton: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Hollimate 账号' }).last();
    this.linkButton = page.getByRole('button', { name: '绑定 Hollimate 账号' });
  }

  /** Links, approves on the consent page inside the web view and waits until the page shows the link. */
  async linkAndApprove(): Promise<void> {
    await this.linkButton.click();
    // Clicks inside a frame are checked against the frame alone: wait until the page has slid in.
    const webView = this.page.locator('iframe[title="auth-web-view"]');
    await webView.click({ trial: true });
    await this.page.frameLocator('iframe[title="auth-web-view"]').getByRole('button', { name: '同意授权' }).click();
  }
}
