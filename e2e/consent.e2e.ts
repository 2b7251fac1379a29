/*
 * Checks the consent a fresh installation asks for before anything else. Agreeing opens the login
 * page and is remembered over a reload; declining leads to the closed page. The dialog object does
 * the clicking, and the stored flags are read straight from the browser's local storage.
 */
import { expect, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/** The consent dialog over the first screen of a fresh installation. */
class ConsentDialog {
  readonly dialog: Locator;

  constructor(private readonly page: Page) {
    this.dialog = page.getByRole('dialog').filter({ hasText: '服务协议与隐私保护' });
  }

  static async open(page: Page): Promise<ConsentDialog> {
    await page.goto('/');
    const consent = new ConsentDialog(page);
    await expect(consent.dialog.getByRole('heading', { name: '服务协议与隐私保护' })).toBeVisible();
    return consent;
  }

  async agree(): Promise<Page> {
    await this.dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect(this.dialog).toBeHidden();
    return this.page;
  }

  /**
   * Declining takes two answers: the first button only brings up the question whether to exit, and
   * the second one leaves.
   */
  async declineAndExit(): Promise<void> {
    await this.dialog.getByRole('button', { name: '不同意并退出' }).click();
    const question = this.page.getByRole('dialog').filter({ hasText: '确定退出吗？' });
    await question.getByRole('button', { name: '退出应用', exact: true }).click();
  }
}

/**
 * A flag that was never written reads as null, so null means no answer was stored, which differs
 * from a stored 'false'.
 */
function storedConsentFlags(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.privacy_consent_granted'),
    localStorage.getItem('CapacitorStorage.ai_data_consent_granted'),
  ]);
}

test('agreeing stores both consent flags and a reload goes straight to the app', async ({ page }) => {
  const consent = await ConsentDialog.open(page);
  const loginHeading = page.getByRole('heading', { name: '手机号登录' });
  await expect(loginHeading).toBeHidden();

  await consent.agree();
  await expect(loginHeading).toBeVisible();
  expect(await storedConsentFlags(page)).toEqual(['true', 'true']);

  await page.reload();
  await expect(loginHeading).toBeVisible();
  // Checked once the login heading shows, when the reloaded app has had its chance to ask again.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('declining and confirming the exit leaves the app and stores nothing', async ({ page }) => {
  const consent = await ConsentDialog.open(page);
  await consent.declineAndExit();
  // The new address is awaited before storage is read, since a navigation under way can break off
  // an evaluate.
  await expect(page).toHaveURL(/\/closed\.html$/);
  expect(await storedConsentFlags(page)).toEqual([null, null]);
});
