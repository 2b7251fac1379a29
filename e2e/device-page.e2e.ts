/*
 * Runs the device page for a card that is already bound: a switch to Wi-Fi during a sync, a sync
 * owed until a recording stops, unbinding, and the list of files. Each test binds the card to an
 * account of its own and signs in through a shared helper, which returns once the link is
 * connected. From there a test acts on the page as the user or on the simulated card as its
 * holder. The card starts syncing by itself after connecting, so tests either shape its files
 * beforehand or wait for that first round to finish.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { bindRecorder, DEFAULT_CARD, freeRecorder } from './pages/bluetooth-link';
import { boundDeviceOf, DevicePage, onSimulator } from './pages/device-page';
import { DeviceSimulator } from './pages/device-simulator';
import { HomePage } from './pages/home-pages';
import { agreeOnFreshProfile } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

// Each case signs in as an account of its own, so no card audio is known from another case.
const phones = { wifi: '13700002501', owed: '13700002502', unbind: '13700002503', files: '13700002504' };

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
  // The same card serves all the accounts here, so it is released before a test binds it to the
  // next one.
  await freeRecorder(request, DEFAULT_CARD.serialNumber);
});

/** Signs in with the bound card; `before` shapes the card before the app first sees it. */
async function signInWithBoundCard(page: Page, phone: string, before: (simulator: DeviceSimulator, files: readonly string[]) => Promise<void> = () => Promise.resolve()) {
  const login = await agreeOnFreshProfile(page);
  const simulator = await DeviceSimulator.attach(page);
  const [card] = await simulator.cards();
  // Runs after the simulator is attached and before the login, the only span in which files can be
  // removed or timing changed without the app having seen the card.
  await before(simulator, (card?.files ?? []).map((file) => file.name));
  await login.logIn(phone);
  const home = await new HomePage(page).expectShown();
  await expect.poll(async () => (await simulator.link()).state, { timeout: 15_000 }).toBe('connected');
  return { home, simulator };
}

/**
 * Given files a, b and c it removes b and c and returns a. An empty list removes nothing and
 * returns an empty string.
 */
async function keepOnlyFirstFile(page: Page, files: readonly string[]): Promise<string> {
  for (const name of files.slice(1)) await onSimulator(page, 'removeFile', [DEFAULT_CARD.macAddress, name]);
  return files[0] ?? '';
}

test('the one new file of a bound card comes over Wi-Fi once the user switches from a slow Bluetooth sync', async ({ page, request }) => {
  // The long waits below, with the 15 s for the connection, can add up to 90 s.
  test.setTimeout(90_000);
  await bindRecorder(request, phones.wifi);
  let file = '';
  const { home } = await signInWithBoundCard(page, phones.wifi, async (_, files) => {
    // The name is handed out through the outer variable, because the helper returns only the home
    // page and the simulator.
    file = await keepOnlyFirstFile(page, files);
    // Slow enough over Bluetooth that the switch is there to take.
    await onSimulator(page, 'setTiming', [{ bleBlockIntervalMs: 400 }]);
  });
  // Either wording will do, as the banner may already report a running sync or still count the
  // files that wait.
  await page.getByRole('button', { name: /正在同步录音文件|个录音文件未同步/ }).click();
  const device = await new DevicePage(page).expectShown();
  await page.getByRole('button', { name: /WiFi 快传/ }).click();
  const view = page.getByTestId('device-view-connected');
  await expect(view.getByText('正在连接设备热点…').first()).toBeVisible({ timeout: 10_000 });
  await expect(view.getByText('WiFi 快传中').first()).toBeVisible({ timeout: 20_000 });
  await expect(device.snackBar('同步完成，新增 1 个录音')).toHaveCount(1, { timeout: 30_000 });
  await expect(page.getByRole('heading', { name: '设备管理' })).toHaveCount(0);
  // The row is titled with the file's name without its last extension: a.b.wav would be looked for
  // as a.b.
  await expect(home.row(file.replace(/\.[^.]+$/, ''))).toBeVisible({ timeout: 15_000 });
});

test('Start Sync while the card records is owed, and starts when the recording stops', async ({ page, request }) => {
  test.setTimeout(60_000);
  await bindRecorder(request, phones.owed);
  const { simulator } = await signInWithBoundCard(page, phones.owed, async (_, files) => {
    // With the card emptied, the sync after connecting has nothing to pull, so the recording made
    // next is the one that is owed.
    for (const name of files) await onSimulator(page, 'removeFile', [DEFAULT_CARD.macAddress, name]);
  });
  // Pressed on the card itself and not in the app, so the app has to learn from the card that it
  // is recording.
  await onSimulator(page, 'pressRecord', [DEFAULT_CARD.macAddress, 'start']);
  const device = await DevicePage.fromChip(page);
  await expect(device.statusChip).toHaveText('已连接');
  await device.startSync();
  await expect(device.snackBar('录音中，将在停止后同步')).toHaveCount(1);
  // Taken while the card still records; a count above it after the stop shows that the owed sync
  // really began to download.
  const downloadsBefore = (await simulator.argumentsOf('downloadFile')).length;
  await onSimulator(page, 'pressRecord', [DEFAULT_CARD.macAddress, 'stop']);
  await expect.poll(async () => (await simulator.argumentsOf('downloadFile')).length, { timeout: 20_000 }).toBeGreaterThan(downloadsBefore);
  await expect.poll(() => simulator.logLines(), { timeout: 10_000 }).toContainEqual(expect.stringContaining('录音结束，兑现待同步标记，自动启动同步'));
});

test('unbinding a connected card from the chip erases it, tells so, shows the product and leaves no bound device', async ({ page, request }) => {
  test.setTimeout(60_000);
  await bindRecorder(request, phones.unbind);
  const { simulator } = await signInWithBoundCard(page, phones.unbind);
  // The card's recordings come in first: an unbind waits for a running sync.
  await expect(page.locator('ion-toast').filter({ hasText: '同步完成，新增 3 个录音' })).toHaveCount(1, { timeout: 30_000 });
  // Syncing leaves the files on the card, so the empty list checked after the unbind is due to the
  // erasing.
  expect((await simulator.cards())[0]?.files).toHaveLength(3);
  const device = await DevicePage.fromChip(page);
  await expect(device.statusChip).toHaveText('已连接');
  await device.expectLastRowClearOfBottomEdge();
  await device.unbind();
  await expect(device.snackBar('已解绑设备')).toHaveCount(1, { timeout: 15_000 });
  await expect(device.productView).toBeVisible();
  await expect(page.getByRole('button', { name: '购买设备' })).toBeVisible();
  expect(await simulator.argumentsOf('clearFiles')).toHaveLength(1);
  expect((await simulator.cards())[0]?.files).toEqual([]);
  expect(await boundDeviceOf(request, phones.unbind)).toBeNull();
});

test('the files sheet lists the transferred and the pending files, and a delete on the card refreshes it', async ({ page, request }) => {
  test.setTimeout(60_000);
  await bindRecorder(request, phones.files);
  const { simulator } = await signInWithBoundCard(page, phones.files);
  await expect(page.locator('ion-toast').filter({ hasText: '同步完成，新增 3 个录音' })).toHaveCount(1, { timeout: 30_000 });
  // A round counts the card's files again 3 s after it ends and pulls what it finds: the file
  // that must stay pending goes onto the card only once that count has passed.
  await page.waitForTimeout(5_000);
  // Returns the new file's name, by which the row in the sheet and the card's own list are checked
  // later.
  const added = await simulator.addRecording(DEFAULT_CARD.macAddress, { durationSeconds: 2 });
  const device = await DevicePage.fromChip(page);
  const sheet = await device.openFiles();
  // Three files synced in the first round and the one just added make four.
  await expect(sheet.getByText('共 4 个文件')).toBeVisible({ timeout: 10_000 });
  await expect(sheet.getByRole('region', { name: '已同步 (3)' })).toBeVisible();
  const pending = sheet.getByRole('region', { name: '未同步 (1)' });
  await expect(pending.getByText(added)).toBeVisible();
  await pending.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确认删除')).toBeVisible();
  // The search is kept to the confirming dialog, since the files sheet behind it has a button of
  // the same name.
  await page.getByRole('dialog').filter({ hasText: '确认删除' }).getByRole('button', { name: '删除', exact: true }).click();
  await expect(sheet.getByText('共 3 个文件')).toBeVisible({ timeout: 15_000 });
  await expect(sheet.getByRole('region', { name: /未同步/ })).toHaveCount(0);
  // Read from the card and not from the sheet, to show that the file itself is gone and not just
  // its row.
  expect((await simulator.cards())[0]?.files.map((file) => file.name)).not.toContain(added);
});
