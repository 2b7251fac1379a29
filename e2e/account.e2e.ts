import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { AccountControl, AccountSecurityScreen, BindPhoneScreen, ChangePhoneScreen, snackBar } from './pages/account-pages';
import { ProfileTabScreen } from './pages/profile-pages';
import { agreeOnFreshProfile, PhoneLoginPage, screenshot } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

let control: AccountControl;

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
  control = new AccountControl(request);
});

async function signIn(page: Page, phone: string): Promise<void> {
  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
}

/** The masked number on the edit profile page, reached from the profile tab's header. */
async function profilePhone(page: Page, nickname: string): Promise<string> {
  const tab = await ProfileTabScreen.open(page);
  const edit = await tab.openEditProfile(nickname);
  // The row's text holds its label and its button as well, so 手机号139****1902更换 becomes
  // 139****1902. The g flag matters: without it only the label in front would be cut off.
  return ((await edit.phoneRow.textContent()) ?? '').replace(/^手机号|更换$/g, '');
}

test('a user deletes the account: the page stays with the snack bar, and going back shows the login page', async ({ page }) => {
  await signIn(page, '13700001901');
  const security = await AccountSecurityScreen.open(page);
  await security.deleteAccount('删除');
  await expect(snackBar(page, '账号注销成功')).toBeVisible();
  await expect(security.heading).toBeVisible();
  await screenshot(page, 'account-deleted');
  await security.back();
  await new PhoneLoginPage(page).expectShown();
});

test('a user without a phone binds a free number', async ({ page }) => {
  await signIn(page, '13700001902');
  // The login goes by this number, so it is taken from the account only afterwards, and before the
  // bind page opens.
  await control.shapeUser('13700001902', { withoutPhone: true });
  const bind = await BindPhoneScreen.open(page);
  await bind.bind('13900001902');
  await expect(snackBar(page, '手机号绑定成功')).toBeVisible();
  await expect(bind.heading).toBeHidden();
  expect(await profilePhone(page, '用户1902')).toBe('139****1902');
});

test('a user without a phone binds a taken number, logs in to that account and is signed in to it', async ({ page }) => {
  // Puts the other account on the server first, so that the number is already taken when the bind
  // is tried.
  await control.shapeUser('13900001903');
  await signIn(page, '13700001903');
  await control.shapeUser('13700001903', { withoutPhone: true });
  const bind = await BindPhoneScreen.open(page);
  await bind.bind('13900001903');
  await expect(bind.mergeDialog).toBeVisible();
  await screenshot(page, 'bind-phone-merge');
  await bind.mergeDialog.getByRole('button', { name: '登录该账号' }).click();
  await expect(snackBar(page, '账号合并成功')).toBeVisible();
  expect(await profilePhone(page, '用户1903')).toBe('139****1903');
});

test('a user changes the phone number and ends on the confirmation', async ({ page }) => {
  await signIn(page, '13700001904');
  const change = await ChangePhoneScreen.open(page);
  // A string given to toHaveText is compared with whitespace normalized, so the two spaces here
  // also match one.
  await expect(change.currentPhone).toHaveText('当前手机号  137****1904');
  await change.change('13912345678');
  await expect(page.getByRole('heading', { name: '换绑成功' })).toBeVisible();
  // The middle four digits are masked: 13912345678 shows as 139****5678.
  await expect(page.getByText(/^手机号已更换为\s*139\*{4}5678$/)).toBeVisible();
  await screenshot(page, 'phone-changed');
  await page.getByRole('button', { name: '知道了' }).click();
  expect(await profilePhone(page, '用户1904')).toBe('139****5678');
});
