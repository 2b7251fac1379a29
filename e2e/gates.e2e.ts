import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { ConsentScreen, forcedUpdateHeading, readAppLog, splash } from './pages/app-pages';
import { MainShellPage, PhoneLoginPage } from './pages/sign-in-pages';
import { envelope, StandinControl } from './pages/standin-control';

const DAY_MS = 24 * 60 * 60 * 1000;

let standin: StandinControl;

test.beforeEach(async ({ request }) => {
  standin = new StandinControl(request);
  await standin.reset();
});

/** Agrees to the terms on a fresh profile and logs in: tokens and the cached user are stored. */
async function signedInProfile(page: Page): Promise<MainShellPage> {
  const consent = await ConsentScreen.open(page);
  await consent.agree();
  const login = new PhoneLoginPage(page);
  await login.expectShown();
  return login.logIn();
}

test('a fresh profile asks for consent before any request, then shows the splash for 1.5 s and the login page', async ({ page }) => {
  // The listener is attached before the page opens, so requests sent during loading are caught
  // too.
  const apiRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiRequests.push(request.url());
  });
  const consent = await ConsentScreen.open(page);
  await expect(consent.productName).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  expect(apiRequests).toEqual([]);

  await consent.agree();
  // Read only once the tap has resolved, when the splash may already be running; the check below
  // therefore asks for 1,400 ms rather than the full 1,500.
  const agreedAt = Date.now();
  await expect(splash(page)).toBeVisible();
  const login = new PhoneLoginPage(page);
  await login.expectShown();
  expect(Date.now() - agreedAt).toBeGreaterThanOrEqual(1_400);
  await expect(splash(page)).toBeHidden();
});

test('stored tokens and a cached user open the main shell without waiting for the profile', async ({ page }) => {
  await signedInProfile(page);
  // The 8 s delay is twice the 4 s the shell gets below: a start-up that waited for the profile
  // would miss that timeout.
  await standin.script({ path: '/api/v1/user/profile', method: 'GET', body: envelope(null), status: 503, delayMs: 8_000 });

  // Waiting starts before the reload, since a request sent during it would otherwise be missed.
  // Awaited last, it proves the profile was asked for and the shell did not simply skip it.
  const profileAsked = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/v1/user/profile');
  await page.reload();
  await new MainShellPage(page).expectShown({ timeout: 4_000 });
  await profileAsked;
});

test('a profile answered 401 signs out to the login page without leaving the page address', async ({ page }) => {
  await signedInProfile(page);
  const address = page.url();
  // The first 401 is answered by a token refresh and a resend; the second one ends the session.
  await standin.script({ path: '/api/v1/user/profile', method: 'GET', status: 401, body: { code: 401, message: '未登录' }, times: 2 });

  await page.reload();
  await new PhoneLoginPage(page).expectShown();
  expect(page.url()).toBe(address);
  await expect(new MainShellPage(page).recordingsTab).toBeHidden();
});

test('a forced update that arrives after the splash replaces the main shell', async ({ page }) => {
  const shell = await signedInProfile(page);
  // Held for 2.5 s, longer than the 1.5 s splash, so the shell has time to appear before the
  // answer replaces it; a quicker answer could make the first expectation below fail.
  await standin.script({
    path: '/api/v1/app/version/check',
    delayMs: 2_500,
    body: envelope({
      needUpdate: true,
      forceUpdate: true,
      latestVersion: '2.0.0',
      latestBuildNumber: 2,
      downloadUrl: 'https://updates.example.test/orbitelle.apk',
      storeUrl: null,
      changelog: '- 修复若干问题',
    }),
  });

  await page.reload();
  await shell.expectShown();
  await expect(forcedUpdateHeading(page)).toBeVisible();
  await expect(shell.recordingsTab).toBeHidden();
});

test('an optional update is offered once, and "稍后提醒" stores when to ask again', async ({ page }) => {
  const optionalUpdate = envelope({ needUpdate: true, forceUpdate: false, latestVersion: '1.1.0', latestBuildNumber: 2, downloadUrl: null, storeUrl: null, changelog: null });
  await standin.script({ path: '/api/v1/app/version/check', body: optionalUpdate });
  const consent = await ConsentScreen.open(page);
  await consent.agree();
  const login = new PhoneLoginPage(page);
  await login.expectShown();

  const updateDialog = page.getByRole('heading', { name: '发现新版本' });
  await expect(updateDialog).toBeVisible();
  const before = Date.now();
  await page.getByRole('button', { name: '稍后提醒' }).click();
  await expect(updateDialog).toBeHidden();
  // Polled because the dialog may close before the time is stored; the pattern also rejects a
  // missing value, which reads as null.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.app_update_remind_later_ts')))
    .toMatch(/^\d+$/);
  const remindAt = Number(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_update_remind_later_ts')));
  // A day after the tap, with a minute's tolerance; only the lower bound is checked.
  expect(remindAt).toBeGreaterThanOrEqual(before + DAY_MS - 60_000);

  // The gate rebuilds as the user types; the dialog does not come back.
  await page.getByLabel('手机号输入框').fill('139');
  await expect(updateDialog).toHaveCount(0);

  // The same update is on offer again, so a dialog that stays away is due to the stored time and
  // not to an answer without an update.
  await standin.script({ path: '/api/v1/app/version/check', body: optionalUpdate });
  const versionAnswered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/app/version/check');
  await page.reload();
  // Without this wait the count of zero below could pass before the version check had been
  // answered.
  await versionAnswered;
  await login.expectShown();
  await expect(updateDialog).toHaveCount(0);
});

test('a login restore slower than 5 s fails start-up, still ends ready, and signs in when it finishes', async ({ page }) => {
  await signedInProfile(page);
  // 25 days on, the device key is due for renewal: start-up waits on a renewal held for 7 s.
  // Later renewals are held as well, so the key in use stays the one the stand-in knows.
  await standin.script({ path: '/api/v1/auth/device/refresh', method: 'POST', status: 503, body: { code: 503, message: 'busy' }, delayMs: 7_000, times: 10 });
  await page.clock.install({ time: Date.now() + 25 * DAY_MS });

  await page.reload();
  // 6.5 s lies between the 5 s limit on the restore and the 7 s hold: the login page must appear
  // while the renewal is still unanswered.
  await new PhoneLoginPage(page).expectShown({ timeout: 6_500 });
  await expect.poll(() => readAppLog(page), { timeout: 6_000 }).toMatch(/\]\[ERROR\]\[AppStartup\] App 启动初始化失败$/m);
  // No one logs in here: the shell replaces the login page once the held renewal is answered and
  // the late restore completes.
  await new MainShellPage(page).expectShown({ timeout: 8_000 });
  await expect.poll(() => readAppLog(page), { timeout: 4_000 }).toMatch(/\[Sync\] Initialized for userId: \d+$/m);
});
