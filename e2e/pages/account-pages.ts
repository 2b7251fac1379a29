/**
 * Page models of the account pages (account security, bind phone, change phone, web access,
 * web-login confirmation, consent) and the stand-in's account control routes.
 */
import { expect } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { FIXED_SMS_CODE } from './standin-control';

/** The snack bar that says `text`. */
export function snackBar(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

export class AccountControl {
  constructor(private readonly request: APIRequestContext) {}

  /** The user of the number, made as a first sign-in would; `withoutPhone` takes its phone away. */
  async shapeUser(phone: string, options: { withoutPhone?: boolean } = {}): Promise<number> {
    const response = await this.request.post('/__standin/accounts/users', { data: { phone, ...options } });
    if (!response.ok()) throw new Error(`user refused: ${await response.text()}`);
    return ((await response.json()) as { userId: number }).userId;
  }

  /** A web-login ticket and the text its web page's QR code holds. */
  async newWebLoginTicket(): Promise<{ ticket: string; qrText: string }> {
    return (await (await this.request.post('/__standin/web-login/tickets', { data: {} })).json()) as { ticket: string; qrText: string };
  }

  async webLoginTicket(ticket: string): Promise<{ status: string; userId: number | null; defaultSpace: string | null }> {
    return (await (await this.request.get('/__standin/web-login/ticket', { params: { ticket } })).json()) as { status: string; userId: number | null; defaultSpace: string | null };
  }

  /** A consent session of the outside assistant and the text of its QR code. */
  async newConsentSession(): Promise<{ sessionId: string; qrText: string }> {
    return (await (await this.request.post('/__standin/oauth/sessions', { data: {} })).json()) as { sessionId: string; qrText: string };
  }
}

export class AccountSecurityScreen {
  readonly heading: Locator;
  readonly deleteRow: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: '账号安全' });
    this.deleteRow = page.getByRole('button', { name: '注销账号' });
    this.dialog = page.getByRole('dialog').filter({ hasText: '输入"删除"确认' });
  }

  static async open(page: Page): Promise<AccountSecurityScreen> {
    await page.goto('/account-security');
    const screen = new AccountSecurityScreen(page);
    await expect(screen.heading).toBeVisible();
    return screen;
  }

  /** Types the word and confirms. */
  async deleteAccount(word: string): Promise<void> {
    await this.deleteRow.click();
    await expect(this.dialog).toBeVisible();
    await this.dialog.getByPlaceholder('删除').fill(word);
    await this.dialog.getByRole('button', { name: '确定' }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).click();
  }
}

export class BindPhoneScreen {
  readonly heading: Locator;
  readonly number: Locator;
  readonly code: Locator;
  readonly mergeDialog: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: '绑定手机号', exact: true });
    this.number = page.getByRole('textbox', { name: '手机号' });
    this.code = page.getByRole('textbox', { name: '验证码' });
    this.mergeDialog = page.getByRole('dialog').filter({ hasText: '该手机号已绑定其他账号' });
  }

  static async open(page: Page): Promise<BindPhoneScreen> {
    await page.goto('/bind-phone');
    const screen = new BindPhoneScreen(page);
    await expect(screen.heading).toBeVisible();
    return screen;
  }

  /** Asks for a code for the number and types the stand-in's fixed code, then confirms. */
  async bind(phone: string): Promise<void> {
    await this.number.fill(phone);
    await this.page.getByRole('button', { name: '获取验证码' }).click();
    await expect(this.page.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
    await this.code.fill(FIXED_SMS_CODE);
    await this.page.getByRole('button', { name: '确认绑定' }).click();
  }
}

export class ChangePhoneScreen {
  readonly heading: Locator;
  readonly currentPhone: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: '更换手机号' });
    this.currentPhone = page.getByText(/^当前手机号/);
  }

  static async open(page: Page): Promise<ChangePhoneScreen> {
    await page.goto('/change-phone');
    const screen = new ChangePhoneScreen(page);
    await expect(screen.heading).toBeVisible();
    return screen;
  }

  async change(newPhone: string): Promise<void> {
    await this.page.getByLabel('新手机号').fill(newPhone);
    await this.page.getByRole('button', { name: '获取验证码' }).click();
    await expect(this.page.getByRole('button', { name: '60s' })).toBeVisible();
    await this.page.getByLabel('验证码').fill(FIXED_SMS_CODE);
    await this.page.getByRole('button', { name: '确认换绑' }).click();
  }
}

export class WebLoginConfirmScreen {
  readonly heading: Locator;
  readonly countdown: Locator;
  readonly signIn: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: '网页登录确认' });
    this.countdown = page.getByTestId('ticket-countdown');
    this.signIn = page.getByRole('button', { name: '同意登录' });
  }

  async expectShown(): Promise<this> {
    await expect(this.heading).toBeVisible();
    return this;
  }
}

export class OAuthConsentScreen {
  readonly heading: Locator;
  readonly approve: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: '授权确认' });
    this.approve = page.getByRole('button', { name: '同意授权' });
  }
}

export class WebAccessScreen {
  readonly heading: Locator;
  readonly startScanning: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'PC 网页版' });
    this.startScanning = page.getByRole('button', { name: '开始扫码' });
  }

  static async open(page: Page): Promise<WebAccessScreen> {
    await page.goto('/web-access');
    const screen = new WebAccessScreen(page);
    await expect(screen.heading).toBeVisible();
    return screen;
  }

  /**
   * Starts the scanner; while the browser has not granted the camera yet, the app explains it
   * first and the user goes on. Answers once the explanation is passed or a scanned page shows.
   */
  async scan(): Promise<void> {
    await this.startScanning.click();
    const goOn = this.page.getByRole('dialog').filter({ hasText: '相机权限' }).getByRole('button', { name: '继续' });
    const scanned = this.page.getByRole('heading', { name: /^(网页登录确认|授权确认)$/ });
    await expect(goOn.or(scanned).first()).toBeVisible();
    if (await goOn.isVisible()) await goOn.click();
  }
}
