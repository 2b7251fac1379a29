import { expect, test } from './fixtures';
import { snackBar } from './pages/account-pages';
import { blackPng, imageProbe, overhang, ProfileTabScreen, rotatedPhoto } from './pages/profile-pages';
import { SettingsScreen } from './pages/settings-pages';
import { agreeOnFreshProfile, MainShellPage, PhoneLoginPage, screenshot } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

/**
 * Replaced before each test, because the request fixture it wraps belongs to a single test.
 */
let control: StandinControl;

test.beforeEach(async ({ request }) => {
  control = new StandinControl(request);
  await control.reset();
});

/**
 * Takes a fresh profile through consent and login to the profile tab. A new account is called 用户
 * and the last four digits of its phone, so 13700004201 shows as 用户4201.
 */
async function signIn(page: import('@playwright/test').Page, phone: string): Promise<ProfileTabScreen> {
  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
  return ProfileTabScreen.open(page);
}

test('a new user finds the settings and account pages from the profile tab, renames and signs out', async ({ page }) => {
  const tab = await signIn(page, '13700004201');
  await expect(tab.header('用户4201')).toBeVisible();
  await screenshot(page, 'profile-tab');

  await tab.row('设置').click();
  const settings = new SettingsScreen(page);
  await expect(settings.heading).toBeVisible();
  await settings.entry('账号安全').click();
  await expect(page.getByRole('heading', { name: '账号安全' })).toBeVisible();
  // Two steps back: from account security to the settings, then from the settings to the tab.
  await settings.back();
  await settings.back();
  await expect(settings.heading).toBeHidden();

  const edit = await tab.openEditProfile('用户4201');
  // Typed with spaces on both sides; the header is looked up further down by the name without
  // them.
  await edit.changeNickname('  晨会记录员  ');
  await expect(snackBar(page, '昵称已更新')).toBeVisible();
  // A pattern matches part of the text, which is needed because the row also holds its label.
  await expect(edit.nicknameRow).toHaveText(/晨会记录员/);
  // Several back buttons can match while pages are stacked; the last one in the document is taken.
  // The pattern covers both languages.
  await page.getByRole('button', { name: /^(返回|Back)$/ }).last().click();
  await expect(tab.header('晨会记录员')).toBeVisible();

  await tab.row('退出登录').click();
  await page.getByRole('button', { name: '确定' }).click();
  await new PhoneLoginPage(page).expectShown();
});

test('a photo from the gallery, cropped, becomes the avatar, stored upright', async ({ page }) => {
  const tab = await signIn(page, '13700004202');
  const edit = await tab.openEditProfile('用户4202');
  // Cleared after signing in, so that the entries found below come from the avatar change.
  await control.clearJournal();
  const crop = await edit.pickFromGallery(await rotatedPhoto(page));
  await screenshot(page, 'avatar-crop');
  await crop.getByRole('button', { name: '完成' }).click();
  // The success message has to come first: the journal is read once, without polling, and would
  // otherwise miss late requests.
  await expect(snackBar(page, '头像更新成功')).toBeVisible();

  const journal = await control.journal();
  const presign = journal.find((entry) => entry.path === '/api/v1/oss/presigned-put-url');
  // If no such request was made, the fallback {} fails the comparison with a readable difference
  // instead of a parse error.
  expect(JSON.parse(presign?.body ?? '{}')).toEqual({ filename: expect.stringMatching(/^avatar_\d+\.jpg$/) as unknown, contentType: 'image/jpeg', dir: 'avatars' });
  expect(journal.some((entry) => entry.method === 'PUT' && entry.path.startsWith('/oss-upload/avatars/'))).toBe(true);
  const profileUpdate = journal.find((entry) => entry.method === 'PUT' && entry.path === '/api/v1/user/profile');
  // The address the app saved in the profile. The stored picture is fetched from it below, and the
  // page has to show the same one.
  const avatar = (JSON.parse(profileUpdate?.body ?? '{}') as { avatar?: string }).avatar ?? '';
  expect(avatar).toMatch(/\/oss\/avatars\//);

  const stored = await imageProbe(page, avatar);
  expect(stored.width).toBe(stored.height);
  // Upright: blue on the left, red on the right (the stored pixels had red above blue).
  expect(stored.left[2]).toBeGreaterThan(200);
  expect(stored.right[0]).toBeGreaterThan(200);
  await expect(edit.avatarSection.locator('img')).toHaveAttribute('src', avatar);
});

/**
 * Each buffer is a function, so the 30 MB are allocated when the test runs and not while the tests
 * are being listed.
 */
const refusedFiles = [
  { what: 'a file that is no image', phone: '13700004203', reason: '图片无法读取', buffer: () => Buffer.from('not a picture at all') },
  // A real JPEG padded past what the phone decodes: 30 MB in all.
  { what: 'a 30 MB photo', phone: '13700004205', reason: '图片过大', buffer: () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xd9]), Buffer.alloc(30 * 1024 * 1024, 7)]) },
  // Under 100 KB as a file, 1.6 GB once decoded: refused from its header.
  { what: 'a PNG of 20,000 × 20,000 pixels', phone: '13700004206', reason: '图片过大', buffer: () => blackPng(20_000, 20_000) },
];

for (const refused of refusedFiles) {
  test(`${refused.what} ends in the upload failure with the loading dialog closed, the avatar unchanged`, async ({ page }) => {
    const nickname = `用户${refused.phone.slice(-4)}`;
    const tab = await signIn(page, refused.phone);
    const edit = await tab.openEditProfile(nickname);
    await edit.avatarSection.click();
    // Starts waiting before the click and is awaited after it; a chooser that opened before the
    // wait began would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从手机相册选择' }).click();
    // All three files go in under the same JPEG name and type, even the PNG and the plain text, so
    // the refusal has to come from the content.
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: refused.buffer() });
    // The short limit is part of the test: a huge picture has to be refused quickly, not after a
    // long attempt to decode it.
    await expect(snackBar(page, `上传失败: ${refused.reason}`)).toBeVisible({ timeout: 2000 });
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeHidden();
    // A new account has no picture, so an unchanged avatar means no img element at all.
    await expect(edit.avatarSection.locator('img')).toHaveCount(0);
  });
}

for (const language of ['zh', 'en'] as const) {
  test(`the edit profile rows and the feedback sheet fit their cards (${language})`, async ({ page }) => {
    const tr = (zh: string, en: string) => (language === 'zh' ? zh : en);
    if (language === 'en') {
      // An init script runs before the page's own scripts, so it has to be added before
      // agreeOnFreshProfile. The prefix is the one Capacitor's Preferences plugin puts before its
      // keys in a browser.
      await page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.language_code', 'en');
      });
    }
    const login = await agreeOnFreshProfile(page, language);
    await login.logIn(language === 'zh' ? '13700004207' : '13700004208');
    const shell = await new MainShellPage(page, language).expectShown();
    await shell.profileTab.click();
    const nickname = language === 'zh' ? '用户4207' : '用户4208';
    await page.getByRole('button', { name: nickname, exact: true }).click();
    // Anchored at the start only, because the button's name goes on with the nickname after the
    // label.
    const row = page.getByRole('button', { name: new RegExp(`^${tr('昵称', 'Nickname')}`) });
    const rowBox = await row.boundingBox();
    expect(rowBox?.height).toBeLessThanOrEqual(64);
    for (const part of await row.locator('span, svg').all()) {
      const box = await part.boundingBox();
      // A part without a box is not drawn and is skipped. A part taller than the row would mean
      // its text has wrapped or spills out.
      if (box) expect(box.height, 'a part of the nickname row').toBeLessThanOrEqual(rowBox?.height ?? 0);
    }
    const name = row.getByText(nickname, { exact: true });
    // Content wider than its element would be cut off, so this shows that the nickname is readable
    // in full.
    expect(await name.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await screenshot(page, `edit-profile-${language}`);
    await page.getByRole('button', { name: /^(返回|Back)$/ }).last().click();

    await page.getByRole('button', { name: new RegExp(`^${tr('帮助与反馈', 'Help & Feedback')}`) }).click();
    await page.getByRole('button', { name: new RegExp(`^${tr('意见反馈', 'Feedback')}`) }).first().click();
    const field = page.getByRole('textbox', { name: tr('反馈内容', 'Feedback text') });
    await expect(field).toBeVisible();
    const card = page.locator('.app-dialog-card');
    expect(await overhang(field, card)).toBe(0);
    // The counter of the still empty field has to stay within the card as well.
    expect(await overhang(page.getByText('0/500'), card)).toBe(0);
    await screenshot(page, `feedback-sheet-${language}`);
  });
}

test('feedback is thanked for; refused by the server, the typed text stays in the sheet', async ({ page }) => {
  const tab = await signIn(page, '13700004204');
  const help = await tab.openHelp();
  // Scripted before the sheet is sent. The second press below is expected to succeed with nothing
  // changed in between, so this failure answers one request.
  await control.script({ path: '/api/v1/feedback', status: 500, body: { code: 500, message: 'down' } });
  const field = await help.openFeedbackSheet();
  await field.fill('同步偶尔很慢');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(snackBar(page, '提交失败，请检查网络后重试')).toBeVisible();
  await expect(field).toHaveValue('同步偶尔很慢');
  await screenshot(page, 'feedback-kept');

  // Sends the kept text again without retyping; this time the sheet closes.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(snackBar(page, '感谢您的反馈，我们会尽快处理')).toBeVisible();
  await expect(field).toBeHidden();
});
