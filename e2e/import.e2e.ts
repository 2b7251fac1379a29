import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { HomePage } from './pages/home-pages';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import { StandinControl } from './pages/standin-control';

let folder = '';
let audioFile = '';

// A small AAC file made here, never one copied from anywhere.
test.beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'orbitelle-import-'));
  // The app titles the recording after the file name without its extension, so the row checks look
  // for 导入测试. Renaming the file means changing those checks too.
  audioFile = path.join(folder, '导入测试.m4a');
  // The duration of 20 seconds is what the row's 20 秒 check reads back.
  execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=20', '-c:a', 'aac', '-b:a', '96k', audioFile]);
});

test.afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

async function setUploads(request: APIRequestContext, bytesPerSecond: number): Promise<void> {
  expect((await request.put('/__standin/object-store/settings', { data: { bytesPerSecond } })).ok()).toBe(true);
}

async function setProcessing(request: APIRequestContext, processingMode: 'staged' | 'finishesAtFirstPoll'): Promise<void> {
  expect((await request.put('/__standin/recordings/settings', { data: { processingMode } })).ok()).toBe(true);
}

/** Opens the add button's sheet, taps the import entry and picks the file in the system picker. */
async function importFile(page: Page, file: string): Promise<void> {
  await page.getByRole('button', { name: '新建录音' }).click();
  // Not awaited yet: the wait has to be running before the click that opens the chooser, and
  // awaiting it here would block that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /导入音频文件/ }).click();
  await (await chooser).setFiles(file);
}

/** The messages of the toasts on the page now. */
function toastMessages(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLElement & { message?: string }).message));
}

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
  await setProcessing(request, 'finishesAtFirstPoll');
});

test.afterEach(async ({ request }) => {
  await setUploads(request, 0);
  await setProcessing(request, 'staged');
});

test('a picked audio file is imported with its progress, processed, refused a second time and synced', async ({ page, request }) => {
  test.setTimeout(120_000);
  const login = await agreeOnFreshProfile(page);
  await login.logIn('13700001616');
  const home = await new HomePage(page).expectShown();

  // Slows the upload so that its progress can be seen. At a nominal 96 kbit/s, 20 s make about
  // 240,000 bytes, or some 6 s at this speed.
  await setUploads(request, 40_000);
  await importFile(page, audioFile);
  // Matches both headings, so the locator still finds the sheet once the title changes. With 正在导入
  // alone, the check for a hidden sheet would pass at that change.
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: /正在导入|导入完成/ }) });
  await expect(sheet.getByRole('heading', { name: '正在导入' })).toBeVisible({ timeout: 20_000 });
  await expect(sheet.getByText(/^\d+%$/)).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'import-uploading');
  await expect(sheet.getByRole('heading', { name: '导入完成' })).toBeVisible({ timeout: 30_000 });
  await expect(sheet).toBeHidden({ timeout: 5_000 });
  await expect(home.row('导入测试')).toContainText('已完成', { timeout: 30_000 });
  // The probed 20 s of the file, not the 0 of an unmeasured one.
  await expect(home.row('导入测试')).toContainText('20 秒');

  await setUploads(request, 0);
  await importFile(page, audioFile);
  const failed = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '导入失败' }) });
  await expect(failed.getByText('该文件已导入过')).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'import-duplicate');
  await failed.getByRole('button', { name: '知道了' }).click();
  await expect(failed).toBeHidden();
  // The refused import must not have added a second row.
  await expect(home.list.locator('[data-recording-row]')).toHaveCount(1);

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '同步' }).click();
  const syncPage = page.getByRole('list', { name: '录音' });
  await expect(syncPage.getByRole('listitem').filter({ hasText: '导入测试' })).toContainText('已同步');
  await page.getByRole('button', { name: '立即同步' }).click();
  await expect.poll(() => toastMessages(page), { timeout: 15_000 }).toContain('更新 1 条');
  // Waits for the first toast to go, so the next check reads what the second tap brought up.
  await expect.poll(() => toastMessages(page), { timeout: 15_000 }).toEqual([]);
  await page.getByRole('button', { name: '立即同步' }).click();
  await expect.poll(() => toastMessages(page), { timeout: 15_000 }).toContain('已是最新数据');
});
