/**
 * A new user reads a recording the server has processed: the stand-in's meeting comes back with
 * its summary and chapters, and a chapter card opens and closes.
 */
import { expect, test } from './fixtures';
import { RecordingDetailPage } from './pages/detail-pages';
import { HomePage } from './pages/home-pages';
import { agreeOnFreshProfile, screenshot } from './pages/sign-in-pages';
import { writeDocumentsFile } from './pages/documents-folder';
import { StandinControl } from './pages/standin-control';

const phone = '13700002525';
const title = '产品例会录音';

test.beforeEach(async ({ request }) => {
  await new StandinControl(request).reset();
  // Set before the app adds its recording, so the first poll already finds it finished and the row
  // can reach "已完成" within the 20 s allowed below.
  expect((await request.put('/__standin/recordings/settings', { data: { processingMode: 'finishesAtFirstPoll' } })).ok()).toBe(true);
});

test.afterEach(async ({ request }) => {
  // The mode lives on the server, outside the page, so it is put back to "staged" after each test.
  // The hook also runs when a test fails.
  expect((await request.put('/__standin/recordings/settings', { data: { processingMode: 'staged' } })).ok()).toBe(true);
});

test('a chapter card of a processed recording opens and closes', async ({ page }) => {
  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
  const home = await new HomePage(page).expectShown();
  // The file has to exist before the row is added, because the row's `filePath` names it. It holds
  // 64 * 1024 = 65,536 bytes.
  await writeDocumentsFile(page, 'recordings/e2e-reading.m4a', 64 * 1024);
  // The control object may appear later than the home page. Without this wait the optional call
  // below could answer undefined, and `added` would not be true.
  await expect.poll(() => page.evaluate(() => window.orbitelleTestControl !== undefined)).toBe(true);
  const added = await page.evaluate((fields) => window.orbitelleTestControl?.addRecording(fields), { id: 'e2e-reading', title, status: 'init', filePath: 'recordings/e2e-reading.m4a' });
  expect(added).toBe(true);
  await expect(home.row(title)).toContainText('已完成', { timeout: 20_000 });

  await home.row(title).click();
  const detail = await new RecordingDetailPage(page).expectShown(title);
  const summary = detail.root.getByRole('region', { name: '总结内容' });
  await expect(summary.getByRole('heading', { name: '固件进度' })).toBeVisible();
  await expect(detail.root.getByRole('button', { name: '朗读纪要' })).toBeVisible();
  await screenshot(page, 'reading-tabs-summary');

  await detail.root.getByRole('tab', { name: '章节' }).click();
  const card = detail.root.getByRole('button', { name: /二季度预算/ });
  const chapterSummary = detail.root.getByText('市场部希望增加线下活动投入，需先给出转化数据。');
  await expect(card).toHaveAttribute('aria-expanded', 'false');
  // Count 0 means the text is not in the DOM at all, a stricter check than hidden. The same check
  // after the second click shows that closing removes it again.
  await expect(chapterSummary).toHaveCount(0);
  await card.click();
  await expect(card).toHaveAttribute('aria-expanded', 'true');
  await expect(chapterSummary).toBeVisible();
  await screenshot(page, 'reading-tabs-chapter-open');
  await card.click();
  await expect(card).toHaveAttribute('aria-expanded', 'false');
  await expect(chapterSummary).toHaveCount(0);
  await expect(summary).toBeHidden();

  await detail.root.getByRole('tab', { name: '思维导图' }).click();
  // The map is drawn in its own iframe, which locators on the page do not look into. The first
  // node gets 15 s because the frame has to load and draw before any text exists.
  const map = detail.root.frameLocator('iframe[title="思维导图"]');
  await expect(map.getByText('修复蓝牙重连', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(map.getByText('固件进度', { exact: true })).toBeVisible();
  await screenshot(page, 'reading-tabs-mind-map');
});
