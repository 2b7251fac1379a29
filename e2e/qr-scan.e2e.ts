/**
 * Scanning with the phone's camera, which here plays the QR code the test writes (the
 * fake-camera project of playwright.config.ts): web login from the web access page, a used
 * ticket, and the consent of the outside assistant.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { AccountControl, OAuthConsentScreen, snackBar, WebAccessScreen, WebLoginConfirmScreen } from './pages/account-pages';
import { writeQrCameraFile } from './pages/fake-camera';
import { readAppLog } from './pages/app-pages';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

let control: AccountControl;
let standin: StandinControl;

test.beforeEach(async ({ request }) => {
  standin = new StandinControl(request);
  await standin.reset();
  control = new AccountControl(request);
});

/**
 * Stops at the web access page, where the scan starts. The camera file is written before this is
 * called, so the code is in place by the time the camera opens.
 */
async function signedInWebAccess(page: Page, phone: string): Promise<WebAccessScreen> {
  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
  return WebAccessScreen.open(page);
}

test('a web-login code on the camera opens the confirmation, which counts down and confirms for the personal space', async ({ page }) => {
  const { ticket, qrText } = await control.newWebLoginTicket();
  writeQrCameraFile(qrText);
  const access = await signedInWebAccess(page, '13700001911');
  await access.scan();

  const confirm = await new WebLoginConfirmScreen(page).expectShown();
  // One second may pass between opening the page and reading it, so 2:59 counts too.
  await expect(confirm.countdown).toHaveText(/^(3:00|2:59)$/);
  await expect(page.getByTestId('account-name')).toHaveText('用户1911');
  await screenshot(page, 'web-login-confirm');
  // Cleared right before the press, so the list below holds what this one confirmation sent.
  await standin.clearJournal();
  await confirm.signIn.click();

  await expect(snackBar(page, '已确认，请在网页上继续')).toBeVisible();
  await expect(access.heading).toBeVisible();
  const sent = (await standin.journal()).filter((entry) => entry.path === '/api/v1/auth/web-login/confirm');
  expect(sent.map((entry) => JSON.parse(entry.body) as unknown)).toEqual([{ ticket, defaultSpace: 'personal' }]);
  expect(await control.webLoginTicket(ticket)).toMatchObject({ status: 'confirmed', defaultSpace: 'personal' });
  // Polled, since the log line may land after the message on the screen. Once it is there, the
  // next check reads a log that covers the login: the ticket must not appear in it.
  await expect.poll(() => readAppLog(page)).toContain('[INFO][WebLogin] 网页登录已确认');
  expect(await readAppLog(page)).not.toContain(ticket);

  // The same code again: the ticket is used up, and the page says so and stays.
  await access.scan();
  // The same page model serves again, because its locators look up the page at each use.
  await confirm.expectShown();
  await confirm.signIn.click();
  await expect(snackBar(page, '二维码已过期，请刷新网页')).toBeVisible();
  await expect(confirm.heading).toBeVisible();
  // After the refusal the button works again, so the page is not stuck in its sending state.
  await expect(confirm.signIn).toBeEnabled();
});

test('a consent code on the camera opens the consent page, and approving it says so', async ({ page }) => {
  const { qrText } = await control.newConsentSession();
  writeQrCameraFile(qrText);
  const access = await signedInWebAccess(page, '13700001912');
  await access.scan();

  const consent = new OAuthConsentScreen(page);
  await expect(consent.heading).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hollimate' })).toBeVisible();
  // The phone is shown masked, with the first three and the last four digits: 13700001912 becomes
  // 137****1912.
  await expect(page.getByTestId('consent-account')).toContainText('137****1912');
  await screenshot(page, 'oauth-consent');
  await consent.approve.click();
  await expect(snackBar(page, '授权成功，请返回 Hollimate')).toBeVisible();
  // Approval closes the consent page and leads back to where the scan began.
  await expect(access.heading).toBeVisible();
});
