/*
 * Covers binding a card found by scanning, for a card that is free and for one that belongs to
 * another account. Both tests sign in without a card and go from the home chip to the scan sheet
 * through one helper, then tap the same simulated card. The results are compared in three places:
 * the screen, the files and calls of the simulator, and the device the server holds for the
 * account.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { bindRecorder, DEFAULT_CARD, freeRecorder } from './pages/bluetooth-link';
import { boundDeviceOf, DevicePage, onSimulator } from './pages/device-page';
import { DeviceSimulator } from './pages/device-simulator';
import { HomePage } from './pages/home-pages';
import { agreeOnFreshProfile } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

// Each case signs in as an account of its own.
const phones = { newUser: '13700002601', owner: '13700002602', other: '13700002603' };
/**
 * The card advertises under the last six characters of its serial number, so a serial ending in
 * 123456 would be listed as Get-123456.
 */
const advertName = `Get-${DEFAULT_CARD.serialNumber.slice(-6)}`;

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
  // Both tests use the same card, so it has to be free of any account before each one starts.
  await freeRecorder(request, DEFAULT_CARD.serialNumber);
});

/** Signs in without a bound card and opens the scan sheet from the home chip's "绑定设备". */
async function openScanSheetAsNewUser(page: Page, phone: string) {
  const login = await agreeOnFreshProfile(page);
  const simulator = await DeviceSimulator.attach(page);
  await login.logIn(phone);
  const home = await new HomePage(page).expectShown();
  const chip = page.getByTestId('home-device-chip');
  await expect(chip).toHaveText('绑定设备');
  const device = await DevicePage.fromChip(page);
  await page.getByRole('button', { name: '连接' }).click();
  const sheet = page.getByRole('dialog', { name: '搜索设备' });
  // The pattern is tied only to the start of the name, because a row can carry more text after it,
  // such as the badge of a bound card.
  await expect(sheet.getByRole('button', { name: new RegExp(`^${advertName}`) })).toBeVisible({ timeout: 15_000 });
  return { home, chip, device, sheet, simulator };
}

test('a new user binds the card nearby: it is erased, bound on the server, and the home chip shows it', async ({ page, request }) => {
  test.setTimeout(60_000);
  const { chip, sheet, simulator } = await openScanSheetAsNewUser(page, phones.newUser);
  const [card] = await simulator.cards();
  // The card must hold files at the start, or finding it empty at the end would not show that
  // binding erased it. A missing card counts as 0 and fails here.
  expect(card?.files.length ?? 0).toBeGreaterThan(0);
  // Slow enough that the progress sheet is there to be seen.
  await onSimulator(page, 'setTiming', [{ connectDelayMs: 1_500 }]);

  await sheet.getByRole('button', { name: new RegExp(`^${advertName}`) }).click();
  await expect(page.getByRole('dialog', { name: '正在绑定设备...' })).toBeVisible();
  await expect(page.getByText('绑定成功')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '进入 Orbitelle' }).click();

  await expect(page.getByRole('heading', { name: '设备管理' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(chip).toContainText('Vemora N4', { timeout: 15_000 });
  await expect(chip.getByRole('img', { name: /^\d+%$/ })).toBeVisible({ timeout: 15_000 });
  expect((await simulator.cards())[0]?.files).toEqual([]);
  expect(await simulator.argumentsOf('clearFiles')).toHaveLength(1);
  await expect.poll(() => boundDeviceOf(request, phones.newUser)).toEqual({ serialNumber: DEFAULT_CARD.serialNumber, macAddress: DEFAULT_CARD.macAddress });
});

test("a card bound to another account shows its owner's badge and ignores the tap", async ({ page, request }) => {
  // Bound before the other user signs in, so the scan already finds the card taken.
  await bindRecorder(request, phones.owner);
  const { sheet, simulator } = await openScanSheetAsNewUser(page, phones.other);
  const row = sheet.getByRole('button', { name: new RegExp(`^${advertName}`) });
  // Something must stand before the badge's 已绑定, parted from it by a space; the next check rules
  // out the wording for the user's own number.
  await expect(row).toContainText(/\S 已绑定$/);
  await expect(row).not.toContainText('当前号码已绑定');

  await row.click();
  await expect(page.getByRole('dialog', { name: '正在绑定设备...' })).toHaveCount(0);
  await expect(sheet).toBeVisible();
  expect(await simulator.argumentsOf('connect')).toEqual([]);
  await expect.poll(() => boundDeviceOf(request, phones.owner)).toEqual({ serialNumber: DEFAULT_CARD.serialNumber, macAddress: DEFAULT_CARD.macAddress });
});
