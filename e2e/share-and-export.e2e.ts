/**
 * A new user hands a processed recording out: a copied link with the original audio, a WeChat
 * share on a phone without WeChat, the minutes exported as a PDF under a safe file name, and the
 * minutes read aloud through the speech service, which stops once another page covers the detail page.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { TagSheetModel } from './pages/library-pages';
import { ShareSheetModel } from './pages/share-pages';
import { screenshot } from './pages/sign-in-pages';
import { openSeededRecording } from './pages/opened-recording';

// The clipboard is written by the app and read back by the test, and both need the browser's
// permission in every context this file opens.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Passes on everything `openSeededRecording` answers and adds `shareBodies`, which asks for the
 * share requests again at each call. Call it after the sheet has acted.
 */
async function openRecording(page: Page, request: APIRequestContext, phone: string, title: string) {
  const opened = await openSeededRecording(page, request, phone, title);
  const shareBodies = () => opened.sent('POST', `/api/v1/recordings/${opened.serverId}/share`);
  return { ...opened, shareBodies };
}

test('a copied link carries the original audio and lands on the clipboard', async ({ page, request }) => {
  const { detail, shareBodies } = await openRecording(page, request, '13700003501', '产品例会');
  const sheet = await ShareSheetModel.open(detail);
  await screenshot(page, 'share-sheet');
  await sheet.shareLink('复制链接', true);
  await expect(page.getByText('链接已复制，可粘贴到微信发送')).toBeVisible();
  // Compares the raw body text, so the field has to be a real boolean, and a second share request
  // would fail the test too.
  expect(await shareBodies()).toEqual(['{"includeOriginal":true}']);
  // The port differs between runs, so any digits pass. What is copied must be the bare link, with
  // no text before or after it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/s\/\w+$/);
});

test('a WeChat share creates the link, then says WeChat is missing', async ({ page, request }) => {
  const { detail, shareBodies } = await openRecording(page, request, '13700003502', '产品例会');
  await (await ShareSheetModel.open(detail)).shareLink('微信', false);
  await expect(page.getByText('未安装微信，无法分享')).toBeVisible();
  // Exactly one share request has arrived although WeChat is missing, so the link was asked for
  // without waiting for that check.
  expect(await shareBodies()).toEqual(['']);
});

test('the minutes export as a PDF under a name that keeps to the temporary folder', async ({ page, request }) => {
  const { detail } = await openRecording(page, request, '13700003503', '2024/05 周会');
  const exportSheet = await (await ShareSheetModel.open(detail)).openExport('导出纪要');
  await expect(exportSheet.exportButton).toHaveText('导出 PDF');
  // Choosing Word and then PDF again shows that the button's label follows the choice, and leaves
  // PDF selected for the export.
  await exportSheet.choose('Word 文档');
  await expect(exportSheet.exportButton).toHaveText('导出 WORD');
  await exportSheet.choose('PDF 文档');
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await exportSheet.exportButton.click();
  // The slash in "2024/05 周会" would split the name into a folder and a file, so it becomes an
  // underscore: "2024_05 周会", followed by "_summary.pdf".
  expect((await download).suggestedFilename()).toBe('2024_05 周会_summary.pdf');
  await expect(page.getByRole('alertdialog', { name: '正在生成 PDF 文档...' })).toHaveCount(0);
});

test('the minutes are read aloud with the manifest token, and the bar comes back after the last segment', async ({ page, request }) => {
  const { detail, standin } = await openRecording(page, request, '13700003504', '产品例会');
  const bar = detail.root.getByRole('button', { name: '朗读纪要' });
  await bar.click();
  // Seen first, so that the button found on the next line is the one that returns after the
  // reading, not the one just clicked.
  await expect(detail.root.getByText('正在朗读...')).toBeVisible();
  await expect(detail.root.getByRole('button', { name: '朗读纪要' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('朗读播放失败')).toHaveCount(0);
  const speech = (await standin.journal()).filter((entry) => entry.path === '/api/v1/services/audio/tts/SpeechSynthesizer');
  // More than one request shows that the minutes are spoken in segments. It also gives the next
  // check something to test, since `every` is true for an empty list.
  expect(speech.length).toBeGreaterThan(1);
  expect(speech.every((entry) => (JSON.parse(entry.body) as { input: { sample_rate: number } }).input.sample_rate === 24000)).toBe(true);
});

test('read-aloud stops when the tag sheet opens the tag management page over the detail page', async ({ page, request }) => {
  const { detail, standin } = await openRecording(page, request, '13700003505', '产品例会');
  // A slow first segment keeps the read-aloud going while the page is covered.
  await standin.script({ path: '/api/v1/services/audio/tts/SpeechSynthesizer', delayMs: 8000, passThrough: true, times: 1 });
  await detail.root.getByRole('button', { name: '朗读纪要' }).click();
  await expect(detail.root.getByText('正在朗读...')).toBeVisible();
  await detail.tags.getByRole('button', { name: '＋ 标签' }).click();
  const sheet = await new TagSheetModel(page).expectShown();
  // The tag sheet alone must not stop the reading. Checking here ties the stop to the management
  // page opened next.
  await expect(detail.root.getByText('正在朗读...')).toBeVisible();
  const management = await sheet.openManagement();
  await management.back();
  await sheet.close();
  // Only 1 second is allowed, far less than the 8-second delay, so a reading that is still waiting
  // for its first segment would be caught.
  await expect(detail.root.getByText('正在朗读...')).toHaveCount(0, { timeout: 1000 });
});
