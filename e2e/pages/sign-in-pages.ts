/**
 * Page models of the sign-in road: the login page, the code page, the main shell and the log
 * console, in either language. Navigation methods answer the page model that follows.
 */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { FIXED_SMS_CODE } from './standin-control';

export type Language = 'zh' | 'en';

const texts = {
  zh: {
    title: '手机号登录',
    number: '手机号输入框',
    agreement: '协议勾选框',
    getCode: '获取验证码',
    agreementHint: '请先勾选并同意协议',
    codeSent: '验证码已发送至',
    codeInput: '验证码输入框',
    countdown: /^\d+s 后可重新发送$/,
    back: '返回',
    recordings: '录音纪要',
    profile: '个人中心',
    newRecording: '新建录音',
    sheetTitle: '选择录制方式',
    logTitle: '日志',
    clearLog: '清空日志',
    clear: '清空',
    noLogs: '暂无日志',
  },
  en: {
    title: 'Phone Login',
    number: 'Phone number input',
    agreement: 'Agreement checkbox',
    getCode: 'Get verification code',
    agreementHint: 'Please check and agree to the terms first',
    codeSent: 'Code sent to',
    codeInput: 'Verification code input',
    countdown: /^\d+s to resend$/,
    back: 'Back',
    recordings: 'Recordings',
    profile: 'Profile',
    newRecording: 'New recording',
    sheetTitle: 'Choose Recording Method',
    logTitle: 'Log',
    clearLog: 'Clear Log',
    clear: 'Clear',
    noLogs: 'No logs found',
  },
} as const;

export class PhoneLoginPage {
  readonly heading: Locator;
  readonly numberField: Locator;
  readonly agreementBox: Locator;
  readonly getCodeButton: Locator;
  readonly agreementHint: Locator;
  readonly logo: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language = 'zh',
  ) {
    const t = texts[language];
    this.heading = page.getByRole('heading', { name: t.title });
    this.numberField = page.getByLabel(t.number);
    this.agreementBox = page.getByRole('button', { name: t.agreement });
    this.getCodeButton = page.getByRole('button', { name: t.getCode });
    this.agreementHint = page.getByRole('alert').filter({ hasText: t.agreementHint });
    this.logo = page.getByRole('button', { name: 'Orbitelle' });
  }

  async expectShown(options?: { timeout?: number }): Promise<this> {
    await expect(this.heading).toBeVisible(options);
    return this;
  }

  /** The whole road at once, with the stand-in's fixed SMS code; answers the main shell. */
  async logIn(phone = '13912345678'): Promise<MainShellPage> {
    await this.typeNumber(phone);
    await this.tickAgreement();
    const codePage = await this.requestCode();
    await codePage.codeInput.fill(FIXED_SMS_CODE);
    return new MainShellPage(this.page, this.language).expectShown();
  }

  async typeNumber(phone: string): Promise<void> {
    await this.numberField.fill(phone);
  }

  async tickAgreement(): Promise<void> {
    // On the box itself: a tap on a link in the sentence opens that document instead.
    await this.agreementBox.click({ position: { x: 11, y: 11 } });
    await expect(this.agreementBox).toHaveAttribute('aria-pressed', 'true');
  }

  /** Asks for a code and answers the code page it opens. */
  async requestCode(): Promise<SmsCodePage> {
    await this.getCodeButton.click();
    return new SmsCodePage(this.page, this.language).expectShown();
  }

  /** Opens the country sheet from the dial code, searches and taps the entry; answers once the sheet is gone. */
  async pickCountry(current: string, search: string, entry: RegExp): Promise<void> {
    const zh = this.language === 'zh';
    await this.page.getByRole('button', { name: zh ? `区号 ${current}` : `Dial code ${current}` }).click();
    // The sheet's dialog role sits in the modal's shadow root around a slot, so its texts are found on the page.
    const title = this.page.getByText(zh ? '选择国家/地区' : 'Select Country/Region');
    await expect(title).toBeVisible();
    await this.page.getByRole('searchbox', { name: zh ? '搜索国家/地区' : 'Search country/region' }).fill(search);
    await this.page.getByRole('button', { name: entry }).click();
    await expect(title).toBeHidden();
  }

  /** Five quick taps on the logo open the log console. */
  async openLogConsole(): Promise<LogConsolePage> {
    for (let tap = 0; tap < 5; tap += 1) await this.logo.click();
    return new LogConsolePage(this.page, this.language).expectShown();
  }
}

export class SmsCodePage {
  readonly header: Locator;
  readonly codeInput: Locator;
  readonly countdown: Locator;
  readonly errorBox: Locator;
  readonly cells: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language = 'zh',
  ) {
    const t = texts[language];
    this.header = page.getByText(t.codeSent, { exact: true });
    this.codeInput = page.getByLabel(t.codeInput);
    this.countdown = page.getByText(t.countdown);
    this.errorBox = page.getByRole('alert');
    this.cells = page.getByTestId('code-cell');
  }

  async expectShown(): Promise<this> {
    await expect(this.header).toBeVisible();
    return this;
  }

  /** Taps the cells, as a user does to bring up the keyboard, and types the digits. */
  async typeCode(code: string): Promise<void> {
    await this.page.getByTestId('code-cells').click();
    await expect(this.codeInput).toBeFocused();
    await this.page.keyboard.type(code);
  }

  /** Types a code the server accepts and answers the main shell that replaces the login. */
  async signIn(code: string): Promise<MainShellPage> {
    await this.typeCode(code);
    return new MainShellPage(this.page, this.language).expectShown();
  }

  async clearOneDigit(): Promise<void> {
    await this.page.getByTestId('code-cells').click();
    await this.page.keyboard.press('Backspace');
  }
}

export class MainShellPage {
  readonly recordingsTab: Locator;
  readonly profileTab: Locator;
  readonly addButton: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language = 'zh',
  ) {
    const t = texts[language];
    this.recordingsTab = page.getByRole('tab', { name: t.recordings });
    this.profileTab = page.getByRole('tab', { name: t.profile });
    this.addButton = page.getByRole('button', { name: t.newRecording });
  }

  async expectShown(options?: { timeout?: number }): Promise<this> {
    await expect(this.recordingsTab).toBeVisible(options);
    await expect(this.profileTab).toBeVisible(options);
    return this;
  }

  async openNewRecordingSheet(): Promise<Locator> {
    await this.addButton.click();
    const title = this.page.getByRole('heading', { name: texts[this.language].sheetTitle });
    await expect(title).toBeVisible();
    return title;
  }
}

export class LogConsolePage {
  readonly title: Locator;
  readonly logText: Locator;
  readonly clearButton: Locator;
  readonly emptyNote: Locator;
  readonly backButton: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language = 'zh',
  ) {
    const t = texts[language];
    this.title = page.getByText(t.logTitle, { exact: true });
    this.backButton = page.getByRole('button', { name: t.back });
    this.logText = page.getByTestId('log-text');
    this.clearButton = page.getByRole('button', { name: t.clearLog });
    this.emptyNote = page.getByText(t.noLogs, { exact: true });
  }

  async expectShown(): Promise<this> {
    await expect(this.title).toBeVisible();
    return this;
  }

  async clearLog(): Promise<void> {
    await this.clearButton.click();
    await this.page.getByRole('dialog').getByRole('button').filter({ hasText: texts[this.language].clear }).click();
  }
}

/** A fresh profile's first screen: the consent dialog; agreeing leads to the login page. */
export async function agreeOnFreshProfile(page: Page, language: Language = 'zh'): Promise<PhoneLoginPage> {
  await page.goto('/');
  const agree = page.getByRole('button', { name: language === 'zh' ? '同意并继续' : 'Agree & Continue' });
  await agree.click();
  return new PhoneLoginPage(page, language).expectShown();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e-artifacts/screenshots/${name}.png` });
}
