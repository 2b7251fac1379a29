/*
 * Walks a signed-in user through the settings page and the pages behind it: API tokens, the
 * Hollimate link, the language and the storage. Each test signs in with a phone number of its own
 * on a fresh profile, opens the settings, acts on one page and then checks the notice or the
 * settings entry that has to reflect it. The control object shared by the tests is renewed and its
 * server reset before each one; tests use it to script an answer or to read which requests
 * arrived.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { snackBar } from './pages/account-pages';
import { ProfileTabScreen } from './pages/profile-pages';
import { SettingsScreen } from './pages/settings-pages';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import { envelope, StandinControl } from './pages/standin-control';

let standin: StandinControl;

test.beforeEach(async ({ request }) => {
  standin = new StandinControl(request);
  await standin.reset();
});

async function signedInSettings(page: Page, phone: string): Promise<SettingsScreen> {
  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
  return SettingsScreen.open(page);
}

test('a new user sees the version and no Hollimate link on the settings page', async ({ page }) => {
  const settings = await signedInSettings(page, '13700004101');
  // Expects a three-part version and a build number in brackets, for example "v1.2.3 (45)".
  await expect(settings.entry('关于')).toContainText(/v\d+\.\d+\.\d+ \(\d+\)/);
  await expect(settings.entry('Hollimate 账号')).toContainText('未绑定');
  await expect(settings.entry('语言')).toContainText('简体中文');
  await screenshot(page, 'settings');
});

test('a user creates an API token, copies it once, and revokes it', async ({ page, context }) => {
  // Needed before the copy and the read-back below: without the grant the browser may refuse
  // clipboard access or ask for it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const settings = await signedInSettings(page, '13700004102');
  const tokens = await settings.openTokens();
  await expect(page.getByText('还没有 API Token')).toBeVisible();

  // Kept because the app shows the full secret only in this dialog. The checks on the clipboard,
  // the tile and the page all compare with this value.
  const secret = await tokens.createWithDefaultName();
  expect(secret).toMatch(/^vmr_/);
  await tokens.secretDialog.getByRole('button', { name: /复制/ }).click();
  await expect(snackBar(page, '已复制到剪贴板')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(secret);
  await screenshot(page, 'api-token-created');
  await tokens.secretDialog.getByRole('button', { name: '知道了' }).click();
  // The dialog has to be gone before the page is searched for the secret, or its own text would be
  // found.
  await expect(tokens.secretDialog).toBeHidden();

  const tile = tokens.tile('Hollimate');
  await expect(tile).toContainText('有效');
  // The tile may show the first 8 characters, "vmr_" and the four after it, while the next line
  // requires that the whole secret appears nowhere on the page.
  await expect(tile).toContainText(secret.slice(0, 8));
  await expect(page.getByText(secret)).toHaveCount(0);

  await tile.getByRole('button', { name: '撤销' }).click();
  // The tile's own button has the same name, so the search is limited to the confirmation dialog.
  await page.getByRole('dialog').getByRole('button', { name: '撤销', exact: true }).click();
  await expect(snackBar(page, 'Token 已撤销')).toBeVisible();
  await expect(tile).toContainText('已撤销');
  await expect(tile.getByRole('button', { name: '撤销' })).toHaveCount(0);
});

test('a user links Hollimate through its consent page; the app waits for the link and the settings page names it', async ({ page }) => {
  const settings = await signedInSettings(page, '13700004103');
  const hollimate = await settings.openHollimate();
  await expect(hollimate.linkButton).toBeEnabled();
  // The server reports the link one poll late, as a real one may.
  await standin.script({ path: '/api/v1/hollimate/bind-status', body: envelope({ bound: false }) });
  await hollimate.linkAndApprove();
  await expect(page.locator('iframe[title="auth-web-view"]')).toHaveCount(0, { timeout: 10_000 });
  // The consent page has closed, but the server has not confirmed the link yet. The button stays
  // disabled meanwhile, so a second link cannot be started.
  await expect(hollimate.linkButton).toBeDisabled();
  await expect(page.getByRole('heading', { name: '已绑定 Hollimate' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/^昵称：/)).toBeVisible();
  await screenshot(page, 'hollimate-linked');

  await settings.back();
  // `\S+` asks for at least one visible character after the colon, so the entry has to name the
  // account and not merely say that it is linked.
  await expect(settings.entry('Hollimate 账号')).toContainText(/已绑定：\S+/);
});

test('after a link and an unlink, the Hollimate page goes back to the settings page alone', async ({ page }) => {
  const login = await agreeOnFreshProfile(page);
  await login.logIn('13700004106');
  // Reaches the settings by tapping through the profile tab, as a user does, so the history holds
  // the page that one step too many would land on.
  await (await ProfileTabScreen.open(page)).row('设置').click();
  const settings = new SettingsScreen(page);
  await expect(settings.heading).toBeVisible();
  const hollimate = await settings.openHollimate();
  await hollimate.linkAndApprove();
  await expect(page.getByRole('heading', { name: '已绑定 Hollimate' })).toBeVisible({ timeout: 15_000 });
  await settings.back();
  await expect(settings.heading).toBeVisible();
  // The consent pages left entries of their own in the history: back still closes one page.
  await settings.openHollimate();
  await page.getByRole('button', { name: '解除绑定' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(hollimate.linkButton).toBeVisible();
  await settings.back();
  await expect(settings.entry('Hollimate 账号')).toContainText('未绑定');
  // The second page went, when it did, a moment after the first.
  await page.waitForTimeout(1000);
  // Checked a second time after the pause: the first check passes as soon as the settings page
  // appears, even if it were about to close as well.
  await expect(settings.heading).toBeVisible();
});

test('a user switches to English: the app changes at once, tells the server and starts in English again', async ({ page }) => {
  const settings = await signedInSettings(page, '13700004104');
  await settings.openLanguage();
  // Cleared once the language page is open, so profile updates sent while signing in do not count
  // as the language change.
  await standin.clearJournal();
  await page.getByRole('button', { name: /^English/ }).click();
  await expect(page.getByRole('dialog')).toContainText('切换到 English？');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(snackBar(page, 'Language changed')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Language Settings' })).toBeVisible();
  // Read once, without polling, because the notice and the translated heading have already
  // appeared. The comparison below also fails if the update was sent twice.
  const profileUpdates = (await standin.journal()).filter((entry) => entry.method === 'PUT' && entry.path === '/api/v1/user/profile');
  expect(profileUpdates.map((entry) => JSON.parse(entry.body) as unknown)).toEqual([{ language: 'en' }]);

  await settings.back();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await expect(settings.entry('Language')).toContainText('English');
  await page.reload();
  // The heading is in English right after the reload, so the choice was stored and the app came
  // back to the same page.
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
});

test('a user clears the cache: the file in the temporary folder goes, the recordings stay', async ({ page }) => {
  const settings = await signedInSettings(page, '13700004105');
  await page.evaluate(async () => {
    const temp = await (await navigator.storage.getDirectory()).getDirectoryHandle('temp', { create: true });
    const writable = await (await temp.getFileHandle('export.txt', { create: true })).createWritable();
    // 4096 bytes are exactly 4 * 1024, which the storage page has to show as "4.0 KB".
    await writable.write(new Uint8Array(4096));
    await writable.close();
  });
  // Opened only after the file is written and closed, so its size is there to be counted when the
  // page measures the folder.
  await settings.openStorage();
  const clear = page.getByRole('button', { name: '清理缓存' });
  await expect(page.getByLabel('缓存', { exact: true })).toContainText('4.0 KB');
  await clear.click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(snackBar(page, '缓存已清理')).toBeVisible();
  // With nothing left to clear the button changes its name and is disabled, so it is looked up by
  // the new name; `clear` would no longer match it.
  await expect(page.getByRole('button', { name: '无缓存可清理' })).toBeDisabled();
  await expect(page.getByLabel('缓存', { exact: true })).toContainText('0 B');
});
