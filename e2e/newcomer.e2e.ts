/*
 * Signs a new user in by phone number and SMS code, in Chinese and in English, and checks what the
 * page sends as well as what it shows. `smsRequests` starts listening before the login page is
 * opened and hands back an array that keeps growing, so the tests can read it at any step. A
 * separate test picks another country's dial code.
 */
import { expect, test } from './fixtures';
import type { Page, Request } from '@playwright/test';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import type { Language } from './pages/sign-in-pages';
import { FIXED_SMS_CODE, StandinControl } from './pages/standin-control';

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
});

/** Every SMS request the page sends, as it sends it. */
function smsRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Compares the path alone, so the host and any query string make no difference.
    if (new URL(request.url()).pathname === '/api/v1/auth/sms/send') seen.push(request);
  });
  return seen;
}

/**
 * One test is made per language, with the messages expected in it.
 */
const roads: { language: Language; wrongCodeText: string; warning: string }[] = [
  { language: 'zh', wrongCodeText: '验证码错误', warning: '请先勾选并同意协议' },
  { language: 'en', wrongCodeText: 'Incorrect code. Please try again.', warning: 'Please check and agree to the terms first' },
];

for (const { language, wrongCodeText, warning } of roads) {
  test(`a newcomer signs in with a phone number and an SMS code (${language})`, async ({ page }) => {
    if (language === 'en') {
      // Init scripts run before the page's own scripts on every load, so the app finds the
      // language at its first start and again after the reload.
      await page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.language_code', 'en');
      });
    }
    const sent = smsRequests(page);
    const login = await agreeOnFreshProfile(page, language);
    await screenshot(page, `login-${language}`);

    await login.typeNumber('13912345678');
    await login.getCodeButton.click();
    await expect(login.agreementHint).toHaveText(warning);
    // Without the agreement the tap may only show the warning; no code may be requested.
    expect(sent).toHaveLength(0);

    await login.tickAgreement();
    await expect(login.agreementHint).toBeHidden();
    // Typed with blanks around it on purpose: the request must carry the bare 11 digits.
    await login.typeNumber('  13912345678 ');
    const code = await login.requestCode();
    expect(sent).toHaveLength(1);
    const request = sent[0];
    if (request === undefined) throw new Error('no SMS request');
    expect(request.postDataJSON()).toEqual({ phone: '13912345678', dialCode: '+86' });
    const headers = request.headers();
    // 43 Base64 characters and one padding sign encode exactly 32 bytes.
    expect(headers['x-signature']).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    for (const name of ['x-device-id', 'x-timestamp', 'x-nonce']) expect(headers[name]).toBeTruthy();

    await expect(code.countdown).toBeVisible();
    const first = await code.countdown.textContent();
    // The text has to differ from the first reading, which shows that the countdown is running.
    await expect(code.countdown).not.toHaveText(first ?? '');
    await screenshot(page, `code-${language}`);

    await code.typeCode('000000');
    await expect(code.errorBox).toContainText(wrongCodeText);
    await expect(code.cells.first()).toHaveAttribute('data-look', 'error');
    await expect(code.cells.first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await screenshot(page, `code-error-${language}`);
    await code.clearOneDigit();
    await expect(code.errorBox).toBeHidden();
    // One of the six wrong digits is already gone, so five more presses empty the cells for the
    // right code.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');

    const shell = await code.signIn(FIXED_SMS_CODE);
    await screenshot(page, `shell-${language}`);

    // The session has to survive a restart: the shell shows again without a new login.
    await page.reload();
    await shell.expectShown();
    await expect(login.heading).toBeHidden();
  });
}

test('the country sheet opens on the first tap of the dial code, and the code request sends the picked one', async ({ page }) => {
  const sent = smsRequests(page);
  const login = await agreeOnFreshProfile(page);
  await login.pickCountry('+86', '马来', /马来西亚/);
  await expect(page.getByRole('button', { name: '区号 +60' })).toBeVisible();
  await login.tickAgreement();
  await login.typeNumber('123456789');
  await login.requestCode();
  // Comparing the whole list also proves that only one request was sent.
  expect(sent.map((request) => request.postDataJSON() as unknown)).toEqual([{ phone: '123456789', dialCode: '+60' }]);
});
