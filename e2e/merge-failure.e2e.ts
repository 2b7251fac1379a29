/**
 * A merge that does not keep its sources fails on the server, which dropped the sources when it
 * took the merge: both recordings stay on the phone through the next cloud syncs, after a restart
 * too, and still open.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { RecordingDetailPage } from './pages/detail-pages';
import { HomePage } from './pages/home-pages';
import { MergeSheetModel } from './pages/library-pages';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

test.afterEach(async ({ request }) => {
  await request.put('/__standin/recordings/settings', { data: { processingMode: 'staged', failProcessing: false } });
});

function toastMessages(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLElement & { message?: string }).message));
}

/** Runs a cloud sync from the home page's menu and waits for its answer. */
async function syncNow(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '同步' }).click();
  await page.getByRole('button', { name: '立即同步' }).click();
  await expect.poll(() => toastMessages(page), { timeout: 15_000 }).toEqual(expect.arrayContaining([expect.stringMatching(/已是最新数据|新增|更新/)]));
  await page.getByRole('button', { name: '返回' }).click();
}

test('a failed merge leaves both sources on the phone through every later sync', async ({ page, request }) => {
  test.setTimeout(60_000);
  const standin = new StandinControl(request);
  await standin.reset();
  await standin.seedRecordings('13700003311', [
    { title: '午后评审', createTime: '2025-03-07T06:00:00Z' },
    { title: '晨会', createTime: '2025-03-07T01:00:00Z' },
  ], { replace: true });
  expect((await request.put('/__standin/recordings/settings', { data: { processingMode: 'finishesAtFirstPoll', failProcessing: true } })).ok()).toBe(true);
  const login = await agreeOnFreshProfile(page);
  await login.logIn('13700003311');
  const home = await new HomePage(page).expectShown();
  await home.expectRows(['午后评审', '晨会']);

  await home.longPress('午后评审');
  await home.row('晨会').click();
  const sheet = await MergeSheetModel.open(page);
  await sheet.start();
  await expect(page.locator('ion-toast').filter({ hasText: '已开始合并 · 完成后自动生成标题、纪要与导图' })).toBeVisible();
  await expect(home.list.locator('[data-recording-row]').filter({ hasText: '上云失败' })).toHaveCount(1, { timeout: 30_000 });

  await syncNow(page);
  await expect.poll(() => home.rowTitles()).toEqual(expect.arrayContaining(['午后评审', '晨会']));
  await screenshot(page, 'merge-failed-sources-kept');

  // A restart runs the first-load sync again.
  await page.reload();
  await new HomePage(page).expectShown();
  await syncNow(page);
  await expect.poll(() => home.rowTitles()).toEqual(expect.arrayContaining(['午后评审', '晨会']));
  expect(await home.list.locator('[data-recording-row]').count()).toBe(3);
  await home.row('午后评审').click();
  await new RecordingDetailPage(page).expectShown('午后评审');
});
